import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { HomeAppBar } from '@/screens/home/widgets/home_app_bar';

// Only the tab the home screen opens on is part of the first screen's code; the others are fetched
// when chosen, or once the home screen is idle. A guest opens on Explore (loaded with home itself); a
// signed-in student opens on My Subscriptions, whose code is asked for as soon as that is known.

/**
 * A tab page whose code is fetched on demand. Once fetched it draws at once: React's lazy would still
 * wait a turn on its first draw, so the loaded page is kept and drawn directly.
 */
function tabPage(load: () => Promise<ComponentType>, fallback: ReactNode) {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // Asked again the next time, and shown by the tab when it is chosen.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => fetchPage().then((page) => ({ default: page })));
  function Page() {
    // Chosen once per page, so a page drawn before its code came is not drawn anew once it has.
    const [Shown] = useState<ComponentType>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={fallback}>
        <Shown />
      </Suspense>
    );
  }
  return {
    Page,
    preload: () => {
      fetchPage().catch(() => undefined);
    },
  };
}

const mySubscriptions = tabPage(
  () => import('./my_subscription_page/my_subscription_page').then((m) => m.MySubscriptionPage),
  <div className="home-tab-page my-subscriptions" data-tab-page="my_subscriptions">
    <HomeAppBar />
  </div>,
);
const notifications = tabPage(
  () => import('./notifications_page/notifications_page').then((m) => m.NotificationsPage),
  null,
);
const settings = tabPage(() => import('./settings_page/settings_page').then((m) => m.SettingsPage), null);

/** Starts fetching the My Subscriptions tab; a failure here is met again, and shown, when the tab is. */
export function preloadMySubscriptions(): void {
  mySubscriptions.preload();
}

/** Starts fetching every tab a student of this kind has; called once home is idle. */
export function preloadTabs(signedIn: boolean): void {
  mySubscriptions.preload();
  settings.preload();
  if (signedIn) notifications.preload();
}

export const MySubscriptionPage = mySubscriptions.Page;
export const NotificationsPage = notifications.Page;
export const SettingsPage = settings.Page;
