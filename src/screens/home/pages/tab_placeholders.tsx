/*
 * Renders two simple titled pages through one shared component, which marks each with its own
 * data-tab-page value.
 */
import { tr } from '@/l10n/app_locale';

function TabPlaceholder({ name, title }: { name: string; title: string }) {
  return (
    <div className="home-tab-placeholder" data-tab-page={name}>
      <h2 className="home-tab-placeholder__title">{title}</h2>
    </div>
  );
}

/** Stand-ins for the tabs whose screens come later. */
export function NotificationsPage() {
  return <TabPlaceholder name="notifications" title={tr('Notifications', 'الإشعارات')} />;
}

export function SettingsPage() {
  // The visible title here differs from the name in the attribute.
  return <TabPlaceholder name="settings" title={tr('More', 'المزيد')} />;
}
