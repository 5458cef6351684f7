import type { BrowserContext, Page, Worker } from '@playwright/test';

/** The app's service worker as a test reaches it: its readiness, and taps on stand-in notifications. */
export class ServiceWorkerPage {
  constructor(readonly context: BrowserContext) {}

  /** Waits until the worker is active (its precache complete) and controls the page. */
  async waitUntilControlling(page: Page): Promise<void> {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }

  async worker(): Promise<Worker> {
    const found = this.context.serviceWorkers().find((w) => new URL(w.url()).pathname === '/sw.js');
    return found ?? (await this.context.waitForEvent('serviceworker'));
  }

  /** Taps a notification the worker showed, through its click handler, with what it keeps in one. */
  async tap(data: unknown): Promise<void> {
    const worker = await this.worker();
    await worker.evaluate(async (notificationData) => {
      const scope = self as unknown as {
        __norvaNotificationClick?: (n: { data: unknown; close(): void }) => Promise<void>;
      };
      if (!scope.__norvaNotificationClick) throw new Error('not the test build of the worker');
      await scope.__norvaNotificationClick({ data: notificationData, close: () => undefined });
    }, data);
  }
}
