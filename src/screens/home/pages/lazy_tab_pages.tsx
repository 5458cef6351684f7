import { lazy, Suspense } from 'react';

// The inbox and the More tab are not what the home screen opens on: their code (and the phone-number
// library the More tab formats with) is fetched when the tab is first chosen.
const LazyNotifications = lazy(() =>
  import('./notifications_page/notifications_page').then((m) => ({ default: m.NotificationsPage })),
);
const LazySettings = lazy(() => import('./settings_page/settings_page').then((m) => ({ default: m.SettingsPage })));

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
