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
import { installGlobalErrorHook } from '@/app/error_boundary';
import { runFaroApp } from '@/app/run_faro_app';
import { Environment } from '@/env/environment';
import { DependencyRegisteration } from '@/managment/dependency_registeration';
import { userNavigation, userPushTokens } from '@/managment/user_controller';
import { MessagingService } from '@/notification/messaging_service';
import { AppNavigator } from '@/navigation/app_navigator';
import { initializeFirebase } from '@/platform/firebase/firebase_init';
import { listenToServiceWorker, startServiceWorker } from '@/platform/push/service_worker_bridge';
import { startTelemetry } from '@/platform/telemetry/telemetry';

/** After the first frame: the splash shows before the push project and the collector client load. */
function afterFirstRender(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function main(): Promise<void> {
  // a notification tap that opened the app must reach it, however long the start takes
  listenToServiceWorker();
  // Tests turn transitions off so that what they see does not depend on timing.
  setupIonicReact({ animated: !__TEST_BUILD__ });
  await Environment.instance.initConfig();
  installGlobalErrorHook();
  DependencyRegisteration.registerDependencies();
  userNavigation.open = (route) => void AppNavigator.pushNamed(route);
  userPushTokens.service = new MessagingService();
  const hook = __TEST_BUILD__ ? await import('@/app/test_hook') : undefined;
  if (hook) {
    await hook.seedStorage();
    hook.installTestHook();
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = runFaroApp(container);
  hook?.exposeRoot(root);
  await afterFirstRender();
  // the same order as before the first render would have had: push project, then the collector
  await initializeFirebase();
  await startTelemetry();
  await startServiceWorker();
}

void main();
