import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/latin-700.css';
import './app/theme.css';
import { prefetchOverlayHost } from '@/app/app_view';
import { whenFirstScreenReady } from '@/app/first_screen_ready';
import { installGlobalErrorHook } from '@/app/error_boundary';
import { runFaroApp } from '@/app/run_faro_app';
import { Environment } from '@/env/environment';
import { AppDb } from '@/db/app_db';
import { RemoteAppDb } from '@/db/remote/remote_app_db';
import { AppLocale } from '@/l10n/app_locale';
import { ClassController } from '@/managment/class_controller';
import { DependencyRegisteration } from '@/managment/dependency_registeration';
import { whenRequestsQuiet } from '@/managment/http/request_activity';
import { registry } from '@/managment/registry';
import { userNavigation, userPushTokens } from '@/managment/user_controller';
import { AppMessaging } from '@/notification/app_messaging';
import { AppNavigator } from '@/navigation/app_navigator';
import { wirePlatform } from '@/platform/app_platform';
import { initializeFirebase } from '@/platform/firebase/firebase_init';
import {
  listenToServiceWorker,
  serviceWorkerRegistration,
  startServiceWorker,
} from '@/platform/push/service_worker_bridge';
import { startTelemetry } from '@/platform/telemetry/telemetry';
import { ClassProvider } from '@/providers/class_provider';

/** After the first frame; a tab opened in the background draws none, so not later than a moment. */
function afterFirstRender(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 500);
  });
}

/**
 * The database worker, its engine and the file open while the splash shows, so the first screen that
 * reads or stores does not wait for them. A failure is left to the first real call to report.
 */
function openDatabaseEarly(): void {
  const db = registry.find(AppDb);
  if (db instanceof RemoteAppDb) db.openEarly();
}

/**
 * A first start goes to the class screen: its code is fetched and its groups are asked for (in the
 * language the reply must speak) while the splash shows.
 */
async function askFirstScreenEarly(): Promise<void> {
  const classes = registry.find(ClassController);
  await classes.whenLoaded();
  if (classes.classModel !== undefined) return;
  void import('@/screens/class_screen/class_screen').catch(() => undefined);
  if (AppLocale.currentLanguageCode === '') await registry.find(AppLocale).readLanguageCode();
  ClassProvider.askEarly();
}

async function main(): Promise<void> {
  // a notification tap that opened the app must reach it, however long the start takes
  listenToServiceWorker();
  // Tests turn transitions off so that what they see does not depend on timing. The app's navigator
  // takes the Android back key (sheets first, then pages): the toolkit's own handling would close a
  // sheet a second time.
  setupIonicReact({ animated: !__TEST_BUILD__, hardwareBackButton: false });
  // the Android package's own facilities, its package information among them, come before the configuration
  const platform = await wirePlatform();
  // the web has no back key of its own: the browser's back button goes through the history
  if (platform === 'native') (await import('@/navigation/hardware_back')).installHardwareBack();
  await Environment.instance.initConfig();
  installGlobalErrorHook();
  DependencyRegisteration.registerDependencies();
  userNavigation.open = (route) => void AppNavigator.pushNamed(route);
  userPushTokens.service = new AppMessaging();
  const hook = __TEST_BUILD__ ? await import('@/app/test_hook') : undefined;
  if (hook) {
    await hook.seedStorage();
    hook.installTestHook();
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = runFaroApp(container);
  hook?.exposeRoot(root);
  // The splash and the first route come first; push and the collector client start after them, in
  // their order, and what they are asked for before is kept for them (taps by the worker bridge, the
  // splash's messaging by waiting for the project, events by the collector's buffer).
  await afterFirstRender();
  openDatabaseEarly();
  void askFirstScreenEarly().catch(() => undefined);
  // the package carries its files and takes push itself: it needs no service worker
  const web = platform === 'web';
  if (web) await startServiceWorker();
  // Nothing the first screen does not need shares the link with it: push, telemetry and the overlay
  // code wait until it has what it asked for.
  await whenFirstScreenReady();
  void prefetchOverlayHost().catch(() => undefined);
  await initializeFirebase(async () => {
    const { NotificationCore } = await import('@/notification/notification_core');
    await new NotificationCore().initialize();
  });
  await startTelemetry();
  // Push registers the service worker, whose install downloads the whole app: it waits for a quiet
  // second more.
  await whenRequestsQuiet();
  if (web) await serviceWorkerRegistration();
}

void main();
