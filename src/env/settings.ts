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

/** The options of one push and analytics project as the web SDK takes them. */
export interface FirebaseWebOptions {
  apiKey: string;
  /** The Android application id ("1:<project number>:android:<hex>"), kept for the native build. */
  androidAppId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The web application id; the web SDK needs it in place of the Android one. */
  webAppId: string;
  measurementId: string;
  /** Public key of web push. */
  vapidKey: string;
}

/** Development and staging share one project and differ only by the application ids. */
function firebaseOptions(prefix: 'DEV' | 'STAGE' | 'PROD'): FirebaseWebOptions {
  const shared = prefix === 'PROD' ? 'PROD' : 'DEV';
  return {
    apiKey: read(`VITE_FIREBASE_API_KEY_${shared}`),
    messagingSenderId: read(`VITE_FIREBASE_SENDER_ID_${shared}`),
    projectId: read(`VITE_FIREBASE_PROJECT_ID_${shared}`),
    storageBucket: read(`VITE_FIREBASE_STORAGE_BUCKET_${shared}`),
    androidAppId: read(`VITE_FIREBASE_ANDROID_APP_ID_${prefix}`),
    webAppId: read(`VITE_FIREBASE_WEB_APP_ID_${prefix}`),
    measurementId: read(`VITE_FIREBASE_MEASUREMENT_ID_${prefix}`),
    vapidKey: read(`VITE_FIREBASE_VAPID_KEY_${prefix}`),
  };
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
  /** The maker's web site, home of the terms and privacy pages. */
  websiteUrl: withSlash(read('VITE_WEBSITE_URL', 'https://norva.example/')),
  firebaseDev: firebaseOptions('DEV'),
  firebaseStage: firebaseOptions('STAGE'),
  firebaseProd: firebaseOptions('PROD'),
};

/** A project can be started only when the web SDK has what it needs. */
export function isFirebaseConfigured(options: FirebaseWebOptions): boolean {
  return options.apiKey !== '' && options.projectId !== '' && options.webAppId !== '';
}
