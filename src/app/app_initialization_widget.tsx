import { useEffect, useState } from 'react';
import { AppView } from './app_view';
import { createGlobalControllers } from './global_controllers';
import { cancelNotificationsOnRealUnmount } from './root_lifecycle';

/** The root view: the global controllers, once and in order, then the application view. */
export function AppInitializationWidget() {
  useState(createGlobalControllers);
  useEffect(cancelNotificationsOnRealUnmount, []);
  return <AppView />;
}
