import { lazy, Suspense } from 'react';
import { HomeAppBar } from '@/screens/home/widgets/home_app_bar';

// Only the tab the home screen opens on is part of the first screen's code; the others are fetched
// when chosen, or once the home screen is idle. A guest opens on Explore (loaded with home itself); a
// signed-in student opens on My Subscriptions, whose code is asked for as soon as that is known.
const loadMySubscriptions = () => import('./my_subscription_page/my_subscription_page');
const LazyMySubscriptions = lazy(() => loadMySubscriptions().then((m) => ({ default: m.MySubscriptionPage })));
const LazyNotifications = lazy(() =>
  import('./notifications_page/notifications_page').then((m) => ({ default: m.NotificationsPage })),
);
const LazySettings = lazy(() => import('./settings_page/settings_page').then((m) => ({ default: m.SettingsPage })));

/** Starts fetching the My Subscriptions tab; a failure here is met again, and shown, when the tab is. */
export function preloadMySubscriptions(): void {
  loadMySubscriptions().catch(() => undefined);
}

export function MySubscriptionPage() {
  return (
    <Suspense
      fallback={
        <div className="home-tab-page my-subscriptions" data-tab-page="my_subscriptions">
          <HomeAppBar />
        </div>
      }
    >
      <LazyMySubscriptions />
    </Suspense>
  );
}

export function NotificationsPage() {
  return (
    <Suspense fallback={null}>
      <LazyNotifications />
    </Suspense>
  );
}

export function SettingsPage() {
  return (
    <Suspense fallback={null}>
      <LazySettings />
    </Suspense>
  );
}
