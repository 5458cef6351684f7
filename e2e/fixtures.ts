import { test as base, expect } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}`;

/** Every test: only loopback requests leave the browser; the sample backend starts from its seed. */
export const test = base.extend<{ resetBackend: undefined }>({
  page: async ({ page }, use) => {
    await page.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await use(page);
  },
  resetBackend: [
    async ({ request }, use) => {
      await request.post(`${BACKEND}/__test/reset`).catch(() => undefined);
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** Screenshots go to a folder that git ignores. */
export function screenshotPath(name: string): string {
  return `e2e/screenshots/${name}.png`;
}
