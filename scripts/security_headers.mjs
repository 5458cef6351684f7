// The headers the served web app carries: the content security policy, built from the build's own
// settings (the API, the collector, the reachability probe and, when configured, the push project),
// and the few others a host should send. The preview server sends them and the build writes them as
// a `_headers` file, which static hosts read from the published folder.

/** The build configuration a package name picks; the app applies the same rule at start. */
export function configurationOf(packageName) {
  if (packageName.includes('dev')) return 'DEV';
  if (packageName.includes('stage')) return 'Stage';
  return 'PROD';
}

/** The hosting file static hosts read for headers (Netlify, Cloudflare Pages and the like). */
export const HEADERS_FILE = '_headers';

// The app's own fallback when a setting is unset (src/env/settings.ts, src/platform/package_info.ts).
const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api/';
const DEFAULT_APP_ID = 'org.norva.app.dev';

/** Hosts the push and analytics SDK talks to from a web page. */
const PUSH_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];
const ANALYTICS_ORIGINS = [
  'https://firebase.googleapis.com',
  'https://www.google-analytics.com',
  'https://region1.google-analytics.com',
];
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';

/**
 * Browser features the app uses (the QR scanner's camera, the player's full screen, the wake lock while
 * a video plays, the code field's paste); every other listed one is off for every frame. Only names
 * Chromium knows: it reports any other as an error (sharing is the page's own by default).
 */
const PERMISSIONS = {
  camera: 'self',
  fullscreen: 'self',
  'screen-wake-lock': 'self',
  'clipboard-read': 'self',
  'clipboard-write': 'self',
  autoplay: 'self',
  'picture-in-picture': 'self',
  'encrypted-media': 'self',
  accelerometer: '',
  'browsing-topics': '',
  'display-capture': '',
  geolocation: '',
  gyroscope: '',
  hid: '',
  'idle-detection': '',
  magnetometer: '',
  microphone: '',
  midi: '',
  payment: '',
  serial: '',
  usb: '',
  'xr-spatial-tracking': '',
};

function originOf(url) {
  if (!url) return undefined;
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** VITE_MEDIA_ORIGINS: hosts (comma-separated) the API sends media and pictures from, a CDN say. */
function mediaOrigins(value) {
  return (value ?? '')
    .split(',')
    .map((source) => source.trim())
    .filter((source) => /^https?:\/\/[\w.*-]+(:(\d+|\*))?$/.test(source));
}

function unique(values) {
  return [...new Set(values.filter((value) => value !== undefined && value !== ''))];
}

/**
 * The origins the app of these settings talks to. `env` holds the build's VITE_* settings, as Vite
 * reads them for the build's mode.
 */
export function appOrigins(env) {
  const read = (name, fallback = '') => (env[name] === undefined || env[name] === '' ? fallback : env[name]);
  const configuration = configurationOf(read('VITE_APP_ID', DEFAULT_APP_ID));
  const suffix = { DEV: 'DEV', Stage: 'STAGE', PROD: 'PROD' }[configuration];
  const api = originOf(read(`VITE_API_BASE_${suffix}`, DEFAULT_API_BASE));
  const collector = originOf(read(configuration === 'PROD' ? 'VITE_COLLECTOR_URL_PROD' : 'VITE_COLLECTOR_URL_DEV'));
  const probe = originOf(read('VITE_CONNECTIVITY_PROBE_URL'));
  const project = configuration === 'PROD' ? 'PROD' : 'DEV';
  const push = read(`VITE_FIREBASE_API_KEY_${project}`) !== '' && read(`VITE_FIREBASE_WEB_APP_ID_${suffix}`) !== '';
  const analytics = push && read(`VITE_FIREBASE_MEASUREMENT_ID_${suffix}`) !== '';
  return {
    api: unique([api, ...mediaOrigins(env.VITE_MEDIA_ORIGINS)]),
    connect: unique([
      api,
      ...mediaOrigins(env.VITE_MEDIA_ORIGINS),
      collector,
      probe,
      ...(push ? PUSH_ORIGINS : []),
      ...(analytics ? ANALYTICS_ORIGINS : []),
    ]),
    scripts: analytics ? [ANALYTICS_SCRIPT] : [],
  };
}

function directive(name, sources) {
  return [name, ...sources].join(' ');
}

/** The content security policy of the app built with these settings. */
export function contentSecurityPolicy(env) {
  const origins = appOrigins(env);
  return [
    directive('default-src', ["'self'"]),
    // sqlite's wasm is compiled by the page and its worker
    directive('script-src', ["'self'", "'wasm-unsafe-eval'", ...origins.scripts]),
    // the toolkit and the formula renderer set style attributes
    directive('style-src', ["'self'", "'unsafe-inline'"]),
    // pictures come from the API and, in the content it serves, from any secure host
    directive('img-src', ["'self'", 'data:', 'blob:', 'https:', ...origins.api.filter((o) => o.startsWith('http:'))]),
    directive('media-src', ["'self'", 'blob:', ...origins.api]),
    directive('connect-src', ["'self'", ...origins.connect]),
    directive('worker-src', ["'self'", 'blob:']),
    directive('font-src', ["'self'", 'data:']),
    directive('frame-ancestors', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'none'"]),
    directive('object-src', ["'none'"]),
  ].join('; ');
}

export function permissionsPolicy() {
  return Object.entries(PERMISSIONS)
    .map(([feature, allow]) => `${feature}=(${allow})`)
    .join(', ');
}

/** Every header the served app carries, by name. */
export function securityHeaders(env) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': permissionsPolicy(),
    // for browsers older than frame-ancestors
    'X-Frame-Options': 'DENY',
  };
}

/** The same headers as a `_headers` file: one rule for every path of the site. */
export function headersFile(headers) {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/**
 * Sends the headers from the preview server (`npm start`, the browser tests) and writes them into the
 * build as `_headers`. The development server goes without: its module reloading runs inline scripts.
 * @param {Record<string, string>} headers
 * @returns {import('vite').Plugin}
 */
export function securityHeadersPlugin(headers) {
  return {
    name: 'security-headers',
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(headers) });
    },
  };
}
