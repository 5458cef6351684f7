/*
 * Chooses the run-time configuration from the installed package's name and holds it in one shared
 * `Environment`. `initConfig` reads the package information, derives a configuration name and
 * builds the matching object, whose values come from the build settings. It has to finish, or
 * `setConfig` has to be called, before `config` or `appEnvAsString` is read.
 */
import { PackageInfoPlatform } from '@/platform/package_info';
import { settings } from './settings';

export type ConfigName = 'DEV' | 'Stage' | 'PROD';

export abstract class BaseConfig {
  abstract readonly appEnv: 'Development' | 'Stage' | 'Production';
  abstract readonly apiKey: string;
  abstract readonly collectorUrl: string;
}

export class DevConfig extends BaseConfig {
  readonly appEnv = 'Development' as const;
  readonly apiKey = '...';
  readonly collectorUrl = settings.collectorUrlDev;
}

export class StageConfig extends BaseConfig {
  readonly appEnv = 'Stage' as const;
  readonly apiKey = '...';
  /**
   * Staging shares the development collector; there is no separate setting for it.
   */
  readonly collectorUrl = settings.collectorUrlDev;
}

export class ProdConfig extends BaseConfig {
  readonly appEnv = 'Production' as const;
  /**
   * An empty string when the build doesn't set the key, as `settings` falls back to that.
   */
  readonly apiKey = settings.collectorKeyProd;
  readonly collectorUrl = settings.collectorUrlProd;
}

/** The configuration rule: a plain, case-sensitive substring test on the package name, "dev" first. */
export function configNameForPackage(packageName: string): ConfigName {
  // "dev" must stay first: "org.norva.dev.stage" contains both words and counts as DEV.
  if (packageName.includes('dev')) return 'DEV';
  if (packageName.includes('stage')) return 'Stage';
  return 'PROD';
}

export class Environment {
  private static _singleton: Environment | undefined;
  /**
   * Holds "PROD" until `initConfig` has run, so on its own it doesn't show that a configuration
   * was chosen.
   */
  static currentConfig: ConfigName = 'PROD';

  static get instance(): Environment {
    return (Environment._singleton ??= new Environment());
  }

  private _config: BaseConfig | undefined;
  appName: string | undefined;
  version = '';

  get config(): BaseConfig {
    if (!this._config) throw new Error('Environment.config was read before initConfig');
    return this._config;
  }

  /** Sets the configuration directly (tests and start-up). */
  setConfig(config: BaseConfig): void {
    this._config = config;
  }

  static _getConfig(name: string): BaseConfig {
    switch (name) {
      case 'Stage':
        return new StageConfig();
      case 'PROD':
        return new ProdConfig();
      // Any name other than the exact "Stage" or "PROD" ends here, including "prod" and the empty
      // string.
      default:
        return new DevConfig();
    }
  }

  /** Reads the package information, applies the configuration rule and sets `config` once. */
  async initConfig(): Promise<void> {
    const info = await PackageInfoPlatform.fromPlatform();
    this.appName = info.appName;
    this.version = info.version;
    Environment.currentConfig = configNameForPackage(info.packageName);
    // `??=` keeps a configuration already given through `setConfig` or an earlier call, although
    // the name, version and `currentConfig` above are refreshed each time.
    this._config ??= Environment._getConfig(Environment.currentConfig);
  }

  get appEnvAsString(): string {
    return this.config.appEnv;
  }

  /** Tests only. */
  static resetForTesting(): void {
    // Dropping the instance drops its configuration, name and version too; the next `instance`
    // access builds an empty one.
    Environment._singleton = undefined;
    Environment.currentConfig = 'PROD';
  }
}
