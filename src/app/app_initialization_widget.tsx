import { useEffect, useState } from 'react';
import { DownloadNotificationService } from '@/notification/download_notification_service';
import { AppView } from './app_view';
import { createGlobalControllers } from './global_controllers';

let mounted = 0;

/** The root view: the global controllers, once and in order, then the application view. */
export function AppInitializationWidget() {
  useState(createGlobalControllers);
  useEffect(() => {
    mounted++;
    return () => {
      mounted--;
      // StrictMode unmounts and mounts again at once; only a real unmount cancels the notifications.
      setTimeout(() => {
        if (mounted === 0) void DownloadNotificationService.cancelAll();
      }, 0);
    };
  }, []);
  return <AppView />;
}
