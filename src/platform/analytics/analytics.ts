import { firebaseApp } from '@/platform/firebase/firebase_init';

export type AnalyticsParams = Record<string, unknown>;

/** The analytics service. */
export interface AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** Firebase analytics, loaded at the first event; fails when no project runs or the browser refuses it. */
export class WebAnalytics implements AnalyticsPort {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const app = firebaseApp();
    if (app === undefined) throw new Error('No analytics project is running');
    const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
    if (!(await isSupported())) throw new Error('Analytics is not supported in this browser');
    logEvent(getAnalytics(app as never), name, params);
  }
}

/** Records the events it is given. */
export class FakeAnalytics implements AnalyticsPort {
  events: { name: string; params: AnalyticsParams }[] = [];
  fail = false;
  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.fail) return Promise.reject(new Error('analytics failed'));
    this.events.push({ name, params });
    return Promise.resolve();
  }
}
