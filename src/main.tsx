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

async function main(): Promise<void> {
  // Tests turn transitions off so that what they see does not depend on timing.
  setupIonicReact({ animated: !__TEST_BUILD__ });
  await Environment.instance.initConfig();
  await initializeFirebase();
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
  const root = await runFaroApp(container);
  hook?.exposeRoot(root);
}

void main();
