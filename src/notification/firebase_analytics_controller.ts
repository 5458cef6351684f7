import { WebAnalytics, type AnalyticsParams, type AnalyticsPort } from '@/platform/analytics/analytics';
import type { ConnectivityPlatform } from '@/platform/connectivity/connectivity';
import { Connectivity } from '@/platform/connectivity/connectivity_platform';
import { AppLogger } from '@/utils/app_logger';

let analytics: AnalyticsPort | undefined;
let connectivity: ConnectivityPlatform | undefined;

/**
 * The app's analytics events, sent only on Wi-Fi; a connection of unknown kind counts as not Wi-Fi.
 * Neither event ever fails towards the caller.
 */
export class FirebaseAnalyticsController {
  static get analytics(): AnalyticsPort {
    return (analytics ??= new WebAnalytics());
  }

  /** Tests set fakes. */
  static setForTesting(next: { analytics?: AnalyticsPort; connectivity?: ConnectivityPlatform } = {}): void {
    analytics = next.analytics;
    connectivity = next.connectivity;
  }

  /** Route changes as screen views; the navigator calls it with the new top route. */
  static observer(routeName: string): void {
    void FirebaseAnalyticsController.send('screen_view', { screen_name: routeName });
  }

  static share(name: string, params: AnalyticsParams): Promise<void> {
    return FirebaseAnalyticsController.send('share', { ...params, name });
  }

  static notification(params: AnalyticsParams): Promise<void> {
    return FirebaseAnalyticsController.send('notification', { ...params, name: 'Click on the notification' });
  }

  private static async send(event: string, params: AnalyticsParams): Promise<void> {
    try {
      const kinds = await (connectivity ??= Connectivity.get()).connectionTypes();
      if (!kinds.includes('wifi')) return;
      await FirebaseAnalyticsController.analytics.logEvent(event, params);
    } catch (e) {
      AppLogger.info(`Analytics event ${event} not sent`, { data: e instanceof Error ? e.message : String(e) });
    }
  }
}
