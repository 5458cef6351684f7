import type { ConnectivityPlatform } from './connectivity';
import { WebConnectivity } from './connectivity_web';

let current: ConnectivityPlatform | undefined;

/** The process-wide connectivity facility; tests set a fake. */
export const Connectivity = {
  get(): ConnectivityPlatform {
    return (current ??= new WebConnectivity());
  },
  set(platform: ConnectivityPlatform | undefined): void {
    current = platform;
  },
};
