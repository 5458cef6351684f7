/*
 * Covers how a package name selects a configuration, first through the two pure steps (package
 * name to configuration name, name to configuration object) and then through `initConfig` as a
 * whole. The package information is replaced by a fixed value, so no platform is asked. Both that
 * value and the `Environment` singleton outlive a test and are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PackageInfoPlatform } from '@/platform/package_info';
import { configNameForPackage, DevConfig, Environment, ProdConfig, StageConfig } from './environment';

afterEach(() => {
  PackageInfoPlatform.setForTesting(undefined);
  Environment.resetForTesting();
});

describe('configuration rule', () => {
  // The rows pin a plain substring rule. "org.norva.dev.stage" holds both words and gives DEV
  // because "dev" is tested first; "developer" and "backstage" match inside a longer word; "Dev"
  // and "STAGE" miss on case and fall through to PROD.
  it.each([
    ['org.norva.app.dev', 'DEV'],
    ['org.norva.app.stage', 'Stage'],
    ['org.norva.app', 'PROD'],
    ['org.norva.stage.dev', 'DEV'],
    ['org.norva.dev.stage', 'DEV'],
    ['org.norva.developer', 'DEV'],
    ['org.norva.app.Dev', 'PROD'],
    ['org.norva.app.STAGE', 'PROD'],
    ['org.norva.backstage', 'Stage'],
    ['', 'PROD'],
  ] as const)('%j gives %s', (packageName, expected) => {
    expect(configNameForPackage(packageName)).toBe(expected);
  });

  // Names are matched exactly here too: "prod" isn't "PROD", so it lands in the default branch and
  // gives the development configuration.
  it.each([
    ['DEV', DevConfig, 'Development'],
    ['Stage', StageConfig, 'Stage'],
    ['PROD', ProdConfig, 'Production'],
    ['dev', DevConfig, 'Development'],
    ['prod', DevConfig, 'Development'],
    ['', DevConfig, 'Development'],
  ] as const)('_getConfig(%j) is %o', (name, type, appEnv) => {
    const config = Environment._getConfig(name);
    expect(config.constructor).toBe(type);
    expect(config.appEnv).toBe(appEnv);
  });

  it('keeps no key in the development and staging configurations', () => {
    expect(new DevConfig().apiKey).toBe('...');
    expect(new StageConfig().apiKey).toBe('...');
  });
});

describe('Environment.initConfig', () => {
  it('reads the package information and chooses the configuration', async () => {
    PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.stage', version: '2.3.4' });
    // Before `initConfig` the static name already reads "PROD", while the configuration object
    // doesn't exist yet and its getter throws.
    expect(Environment.currentConfig).toBe('PROD');
    expect(() => Environment.instance.config).toThrow();
    await Environment.instance.initConfig();
    expect(Environment.currentConfig).toBe('Stage');
    expect(Environment.instance.config).toBeInstanceOf(StageConfig);
    expect(Environment.instance.appEnvAsString).toBe('Stage');
    expect(Environment.instance.version).toBe('2.3.4');
    expect(Environment.instance.appName).toBe('Norva');
  });

  it('leaves the name absent when the package gives none', async () => {
    PackageInfoPlatform.setForTesting({ appName: undefined, packageName: 'org.norva.app', version: '1.0.0' });
    await Environment.instance.initConfig();
    expect(Environment.instance.appName).toBeUndefined();
    expect(Environment.instance.config).toBeInstanceOf(ProdConfig);
  });
});
