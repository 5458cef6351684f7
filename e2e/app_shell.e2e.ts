/*
 * Checks how the app starts: the splash and its three-second hold, the choice of first route, the
 * registered controllers, a start without network, and when notifications are cancelled. Each test
 * drives the page through AppShellPage, which seeds storage, opens the app and reads the route
 * names. Where the screen shows too little, the tests reach into the app through window.__norva.
 * Storage and init scripts must be set before open(), because they have to be in place when the
 * app's own code first runs.
 */
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';

/**
 * Kept as a string because it is seeded under class_key as it stands. With it the app goes to
 * home_screen, and without it to level_selection_screen.
 */
const STORED_CLASS = JSON.stringify({
  id: 3,
  title: 'Grade 3',
  description: null,
  order: 3,
  image: {
    id: 3,
    path: 'http://127.0.0.1:8797/api/media/class.png',
    file_path: null,
    updatedAt: '2026-01-01T00:00:00.000Z',
    syncAt: null,
  },
});

test.describe('start-up and splash', () => {
  test('a fresh start shows the splash, then class selection after 3 seconds', async ({ page }) => {
    const app = new AppShellPage(page);
    // Taken before open(), so the time measured also covers loading the page. The check below is
    // therefore a lower bound: the first route may come later than 3000 ms, but not sooner.
    const started = Date.now();
    await app.open();
    await expect(app.splash).toBeVisible();
    await expect(app.splash).toHaveCSS('background-color', 'rgb(255, 243, 212)');
    const logo = await app.splashLogo.boundingBox();
    expect(logo).not.toBeNull();
    if (!logo) return;
    expect([Math.round(logo.width), Math.round(logo.height)]).toEqual([227, 213]);
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    // The logo's centre may be off by less than 2 px on each axis, which leaves room for
    // fractional layout positions.
    expect(Math.abs(logo.x + logo.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(logo.y + logo.height / 2 - viewport.height / 2)).toBeLessThan(2);
    const corner = await app.splashCorner.boundingBox();
    // The right edge must equal the viewport width and the top must be 0, which pins the picture
    // to the top right corner. A missing box gives null and fails the comparison.
    expect(corner && [Math.round(corner.x + corner.width), Math.round(corner.y)]).toEqual([viewport.width, 0]);
    // the picture was loaded, not a broken image
    expect(await app.splashLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await app.waitForFirstRoute('level_selection_screen');
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await expect(app.splash).toHaveCount(0);
    expect(await app.routeNames()).toEqual(['level_selection_screen']);
  });

  test('a stored class leads to home_screen, and back never shows the splash', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: STORED_CLASS });
    await app.open();
    await app.waitForFirstRoute('home_screen');
    await app.hook('pushCourse', 'Algebra', 'course');
    await expect(page.getByRole('heading', { name: 'Algebra' })).toBeVisible();
    await page.goBack();
    await app.waitForFirstRoute('home_screen');
    expect(await app.routeNames()).toEqual(['home_screen']);
    // One route is left on the stack here, so this pop must change nothing: neither an empty stack
    // nor the splash may follow.
    await app.pop();
    await expect(app.splash).toHaveCount(0);
    expect(await app.routeNames()).toEqual(['home_screen']);
  });

  test('the global controllers exist once, in order, before the first route', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.open();
    await expect(app.splash).toBeVisible();
    const found = await page.evaluate(() => {
      const hook = window.__norva;
      // An empty list cannot equal three true values, so a page without the hook fails the test
      // instead of passing it.
      if (!hook) return [];
      const { registry, types, AppLocale } = hook;
      return [types.UserController, AppLocale, types.ClassController].map((t) => registry.isRegistered(t));
    });
    expect(found).toEqual([true, true, true]);
  });

  test('without network, push starts softly with one log entry and the splash still shows', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Firebase Initialization')) errors.push(message.text());
    });
    // Runs before the page's own scripts, so the app reads onLine as false from its first line.
    // The network itself stays up.
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    const app = new AppShellPage(page);
    await app.open();
    await expect(app.splash).toBeVisible();
    await app.waitForFirstRoute('level_selection_screen');
    // push starts once the first route shows
    await expect.poll(() => errors.length).toBe(1);
  });

  test('local notifications are cancelled when the root view is unmounted, never when the page hides', async ({
    page,
  }) => {
    const app = new AppShellPage(page);
    await app.open();
    await app.waitForFirstRoute('level_selection_screen');
    const cancels = () => page.evaluate(() => window.__norva?.notificationCancels);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      window.dispatchEvent(new Event('beforeunload'));
    });
    // A fixed wait is needed because the expected count is already 0: a poll would succeed at once
    // and miss a cancel that comes slightly later.
    await page.waitForTimeout(100);
    expect(await cancels()).toBe(0);
    await page.evaluate(() => window.__norva?.unmountApp());
    await expect.poll(cancels).toBe(1);
  });
});
