import { Environment, ProdConfig, StageConfig, type BaseConfig } from '@/env/environment';
import { settings } from '@/env/settings';

/** The API base chosen by the class of the active configuration (always ending in "/"). */
export function apiBaseFor(config: BaseConfig): string {
  if (config instanceof StageConfig) return settings.apiBaseStage;
  if (config instanceof ProdConfig) return settings.apiBaseProd;
  return settings.apiBaseDev;
}

let cachedBase: string | undefined;

export const AppEndpoints = {
  get env(): BaseConfig {
    return Environment.instance.config;
  },
  get base(): string {
    return (cachedBase ??= apiBaseFor(Environment.instance.config));
  },
  /** Tests only: point the app at another backend. */
  setBaseForTesting(base: string | undefined): void {
    cachedBase = base;
  },
};
