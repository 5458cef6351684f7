let mounted = 0;

/**
 * The root view's effect: when the root really goes away, every local notification is cancelled.
 * StrictMode unmounts and mounts again at once, so the cancel waits a tick and runs only if nothing
 * mounted meanwhile. Hiding or closing the page does not unmount anything, so it cancels nothing.
 */
export function cancelNotificationsOnRealUnmount(): () => void {
  mounted++;
  return () => {
    mounted--;
    setTimeout(() => {
      if (mounted === 0) {
        void import('@/notification/download_notification_service')
          .then(({ DownloadNotificationService }) => DownloadNotificationService.cancelAll())
          .catch(() => undefined);
      }
    }, 0);
  };
}
