import type { ReactElement } from 'react';
import { ContextProvider } from '@/providers/context_provider';
import { routeNameOf } from './app_navigator';

export interface BottomSheetOptions {
  /** Whether it can be dragged down to close. */
  enableDrag?: boolean;
  /** Whether a tap outside closes it. */
  isDismissible?: boolean;
  /** Its name for a screen reader when it shows no heading, in the current language. */
  label?: string;
}

function sheetName(view: ReactElement): string {
  try {
    return routeNameOf(view);
  } catch {
    return 'AppBottomSheet';
  }
}

/** The app's modal bottom sheet; it is an entry of the navigation stack, so `AppNavigator.pop` closes it. */
export const AppBottomSheet = {
  show<T = unknown>(view: ReactElement, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return ContextProvider.context.openOverlay<T>(sheetName(view), 'sheet', () => view, {
      enableDrag: options.enableDrag ?? true,
      isDismissible: options.isDismissible ?? true,
      ...(options.label === undefined ? {} : { label: options.label }),
    });
  },
};
