import { HardwareBacks, type HardwareBack } from '@/platform/back_button/back_button';
import { AppNavigator } from './app_navigator';

/** What the back key needs of navigation. */
export interface BackTarget {
  /** Whether a sheet, dialog or page lies above the first route. */
  canPop(): boolean;
  /**
   * The user's own back step, the one the browser's back button takes: the top sheet closes before
   * the page under it, and a route that holds back stays.
   */
  back(): void;
}

/** One press: step back while something lies above the first route, else leave the app. */
export function handleBackPress(target: BackTarget, key: Pick<HardwareBack, 'exitApp'>): void {
  if (target.canPop()) target.back();
  else void key.exitApp();
}

const appBackTarget: BackTarget = {
  canPop: () => {
    try {
      return AppNavigator.canPop();
    } catch {
      // no navigator yet: the splash is all there is
      return false;
    }
  },
  back: () => history.back(),
};

/** Takes the platform's back key where it has one; answers the disposer. */
export function installHardwareBack(key = HardwareBacks.get(), target: BackTarget = appBackTarget): () => void {
  if (!key) return () => undefined;
  return key.onBack(() => handleBackPress(target, key));
}
