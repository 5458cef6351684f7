import type { ConnectivityPlatform, NetworkKind } from './connectivity';
import { AppEndpoints } from '@/constant/app_endpoints';
import { settings } from '@/env/settings';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Outside a browser (Node) there is no offline signal: only the probe answers. */
function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && !navigator.onLine;
}

function kindOf(type: string | undefined): NetworkKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
    case 'unknown':
      return 'unknown';
    default:
      return 'other';
  }
}

/** The probe target: the setting, or the API host. */
export function probeUrl(): string {
  return settings.connectivityProbeUrl || AppEndpoints.base;
}

/**
 * Browsers have no socket check of public hosts: the `online`/`offline` events are the network
 * changes, and a request to the API host (or the configured target) is the reachability check.
 */
export class WebConnectivity implements ConnectivityPlatform {
  constructor(
    private readonly target: () => string = probeUrl,
    private readonly timeoutMs = 10_000,
  ) {}

  onNetworkChange(listener: (kinds: NetworkKind[]) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const report = () => {
      if (browserOffline()) listener(['none']);
      else listener([kindOf(networkInformation()?.type)]);
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    const info = networkInformation();
    info?.addEventListener('change', report);
    // A page that loads offline gets no `offline` event: the state at subscription is the first event.
    let subscribed = true;
    queueMicrotask(() => {
      if (subscribed) report();
    });
    return () => {
      subscribed = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      info?.removeEventListener('change', report);
    };
  }

  async check(): Promise<boolean> {
    if (browserOffline()) return false;
    try {
      // Any answer, whatever its status, means the host is reachable; no-cors keeps it simple.
      await fetch(this.target(), {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }

  connectionTypes(): Promise<NetworkKind[]> {
    if (browserOffline()) return Promise.resolve(['none']);
    return Promise.resolve([kindOf(networkInformation()?.type)]);
  }
}
