import { IonApp, IonNav } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { AppLocale } from '@/l10n/app_locale';
import { DatabaseState } from '@/managment/database_state';
import { registry } from '@/managment/registry';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppRoutes } from '@/navigation/app_routes';
import { BrowserHistory } from '@/navigation/browser_history';
import { IonNavDriver } from '@/navigation/ion_nav_driver';
import { NavigationStack } from '@/navigation/navigation_stack';
import { FirebaseAnalyticsController } from '@/notification/firebase_analytics_controller';
import { Telemetry } from '@/platform/telemetry/telemetry';
import { ContextProvider } from '@/providers/context_provider';
import { DatabaseInUseView } from './database_in_use_view';
import { AppErrorBoundary } from './error_boundary';

export const INITIAL_ROUTE = 'splash_screen';

AppNavigator.setRouteTable((name) => AppRoutes.routes.get(name));

// Sheets and dialogs are not part of the start; the host then stays for the closing animations.
const loadOverlayHost = () => import('@/navigation/overlay_host');
const OverlayHost = lazy(() => loadOverlayHost().then((m) => ({ default: m.OverlayHost })));

/** Fetches the sheet host once the start is over, so a sheet opens even if the network is gone by then. */
export function prefetchOverlayHost(): Promise<unknown> {
  return loadOverlayHost();
}

function attachNavigator(element: HTMLIonNavElement): NavigationStack {
  const existing = ContextProvider.navigatorKey.current;
  if (existing) return existing;
  const stack = new NavigationStack(new IonNavDriver(element), new BrowserHistory());
  stack.observe((entries) => {
    const top = entries[entries.length - 1];
    if (!top) return;
    Telemetry.setView(top.name);
    FirebaseAnalyticsController.observer(top.name);
  });
  ContextProvider.navigatorKey.current = stack;
  const splash = AppRoutes.routes.get(INITIAL_ROUTE);
  if (splash) void stack.start(INITIAL_ROUTE, splash);
  return stack;
}

/** Keeps sheets above the on-screen keyboard. */
function useKeyboardInset(): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const covered = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
      document.documentElement.style.setProperty('--app-keyboard-height', `${covered}px`);
    };
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
}

/** The application view: navigator, first route, overlays; rebuilt when the locale changes. */
export const AppView = observer(function AppView() {
  const locale = registry.tryFind(AppLocale)?.locale;
  const [stack, setStack] = useState<NavigationStack | undefined>(ContextProvider.navigatorKey.current);
  const [hostsOverlays, setHostsOverlays] = useState(false);
  if (!hostsOverlays && stack && stack.overlays.length > 0) setHostsOverlays(true);
  useKeyboardInset();
  const navRef = useCallback((element: HTMLIonNavElement | null) => {
    if (element) setStack(attachNavigator(element));
  }, []);
  return (
    <IonApp data-locale={locale ?? ''}>
      <AppErrorBoundary>
        {/* Hidden rather than unmounted: the navigator and its pages stay as they are. */}
        <IonNav ref={navRef} hidden={DatabaseState.openInAnotherTab} />
        {stack && hostsOverlays && !DatabaseState.openInAnotherTab ? (
          <Suspense fallback={null}>
            <OverlayHost stack={stack} />
          </Suspense>
        ) : null}
        {DatabaseState.openInAnotherTab ? <DatabaseInUseView /> : null}
      </AppErrorBoundary>
    </IonApp>
  );
});
