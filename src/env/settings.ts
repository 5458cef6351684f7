// Build-time settings, read from the environment by Vite. Development defaults point at the sample
// backend; nothing secret is committed: production values come from the build environment.

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const settings = {
  apiBaseDev: withSlash(read('VITE_API_BASE_DEV', 'http://127.0.0.1:8787/api/')),
  apiBaseStage: withSlash(read('VITE_API_BASE_STAGE', 'http://127.0.0.1:8787/api/')),
  apiBaseProd: withSlash(read('VITE_API_BASE_PROD', 'http://127.0.0.1:8787/api/')),
  collectorUrlDev: read('VITE_COLLECTOR_URL_DEV'),
  collectorUrlProd: read('VITE_COLLECTOR_URL_PROD'),
  collectorKeyProd: read('VITE_COLLECTOR_KEY_PROD'),
  /** Target of the reachability probe; the API host when not set. */
  connectivityProbeUrl: read('VITE_CONNECTIVITY_PROBE_URL'),
};
