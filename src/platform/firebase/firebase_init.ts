import { configNameForPackage, Environment } from '@/env/environment';
import { isFirebaseConfigured, settings, type FirebaseWebOptions } from '@/env/settings';
import { PackageInfoPlatform } from '@/platform/package_info';
import { AppLogger } from '@/utils/app_logger';

/** Options of the push and analytics project of a configuration ("DEV", "Stage" or "PROD"). */
export function firebaseOptionsFor(name: string): FirebaseWebOptions {
  if (name === 'PROD') return settings.firebaseProd;
  if (name === 'Stage') return settings.firebaseStage;
  return settings.firebaseDev;
}

let app: unknown;

/** The initialised project, when there is one. */
export function firebaseApp(): unknown {
  return app;
}

/**
 * Chooses the configuration again from the package information and initialises its project. The SDK is
 * a chunk of its own, loaded only here; tests and builds without a project never load it.
 */
export async function configFirebaseEnv(): Promise<void> {
  const info = await PackageInfoPlatform.fromPlatform();
  Environment.currentConfig = configNameForPackage(info.packageName);
  const options = firebaseOptionsFor(Environment.currentConfig);
  if (__TEST_BUILD__ || !isFirebaseConfigured(options)) {
    throw new Error('No push and analytics project is configured for this build');
  }
  const { initializeApp } = await import('firebase/app');
  app = initializeApp({
    apiKey: options.apiKey,
    appId: options.webAppId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    ...(options.measurementId ? { measurementId: options.measurementId } : {}),
  });
}

let markInitialized: () => void = () => undefined;
const initialized = new Promise<void>((resolve) => (markInitialized = resolve));

/** Completes once `initializeFirebase` has run, whether a project started or not. */
export function whenFirebaseInitialized(): Promise<void> {
  return initialized;
}

/**
 * Notification channels, then the project; any failure is logged and start-up goes on. The channels are
 * handed in, so this platform module does not depend on the notification layer above it.
 */
export async function initializeFirebase(setUpChannels: () => Promise<void>): Promise<void> {
  try {
    await setUpChannels();
    await configFirebaseEnv();
  } catch (e) {
    AppLogger.exception('Firebase Initialization', { data: e instanceof Error ? e.message : String(e) });
  } finally {
    markInitialized();
  }
}
