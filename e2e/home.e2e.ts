/*
 * Drives the home screen as a guest, as a signed-in student and in Arabic, and checks its tabs,
 * category chips, unread badge and the indicator under the selected tab. Guest tests go through
 * openHome, which seeds a chosen class before the app starts. Signed-in tests start a backend of
 * their own, kept in `own` until afterEach closes it, and redirect the page's API calls there
 * before opening the app. Indicator positions are compared in whole pixels on a viewport 390 px
 * wide.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

/**
 * Serves as the base of the picture path, as the start of the route pattern and as the text
 * swapped for another backend's base, so a change here affects all three.
 */
const BACKEND_API = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}/api/`;

/** Grade 12 as the store keeps a chosen class. */
const GRADE_12 = JSON.stringify({
  id: 6,
  title: 'Grade 12',
  description: null,
  order: 6,
  image: {
    id: 106,
    path: `${BACKEND_API}media/images/class-12.svg`,
    file_path: null,
    updatedAt: '2025-01-01T00:00:00.000Z',
    syncAt: null,
  },
});

/**
 * Storage is seeded before the app opens, so it starts with a class already chosen. Entries passed
 * in are spread last and would replace the default class under the same key.
 */
async function openHome(page: Page, storage: Record<string, string> = {}): Promise<HomePage> {
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, ...storage });
  await app.open();
  const home = new HomePage(page);
  await home.waitForHome();
  return home;
}

/**
 * Measures the indicator from both screen edges, so left-to-right and right-to-left layouts can
 * each be checked from the side where their tabs begin. With x 130 and width 130 on a 390 px
 * screen, right is 390 - 130 - 130 = 130.
 */
async function box(page: Page, home: HomePage) {
  const width = page.viewportSize()?.width ?? 0;
  const rect = await home.indicator.boundingBox();
  if (!rect) throw new Error('no indicator');
  return { width: Math.round(rect.width), left: Math.round(rect.x), right: Math.round(width - rect.x - rect.width) };
}

/**
 * Shared between the tests and the hook below; it stays undefined in tests that start no backend,
 * and the hook then closes nothing.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

test.describe('home screen', () => {
  test('a returning guest lands on Explore with the class header and the categories of the class', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.tabs).toHaveCount(3);
    await expect(home.tab('My Subscriptions')).toBeVisible();
    await expect(home.tab('More')).toBeVisible();
    await expect(home.selectedTab).toHaveAccessibleName('Explore');
    await expect(home.badge).toHaveCount(0);
    await expect(home.header).toContainText('Grade 12');

    // All first, then the categories in their order; the first category is selected in its picture's colour.
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '61');
    await expect(home.chips.nth(1)).toHaveAttribute('data-color', '#1e6f5c');
    await expect(home.chips.nth(2)).toHaveAttribute('data-color', '#ef8354');
    // The chip pictures are drawn from their cached copies, not replaced by the placeholder.
    await expect(home.chips.locator('img.app-network-image__placeholder')).toHaveCount(0);
    // Polled because evaluateAll reads once, and a picture's natural width is 0 until it has
    // loaded.
    await expect
      .poll(() =>
        home.chips.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await expect(home.description).toContainText('The lessons of the year, unit by unit');

    await home.chips.nth(2).click();
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '62');
    await expect(home.description).toContainText('Short summaries before the exams');
    await home.chips.first().click();
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '-1');
    // The All chip has no description of its own, so the element is gone rather than left empty.
    await expect(home.description).toHaveCount(0);

    // Three tabs share 390 px, 130 px each. Explore is the middle one, which leaves 130 px on
    // either side; More, the last, starts at 260.
    await expect.poll(() => box(page, home)).toEqual({ width: 130, left: 130, right: 130 });
    await home.tab('More').click();
    await expect(home.tabPage('settings')).toBeVisible();
    await expect.poll(() => box(page, home)).toMatchObject({ left: 260 });
    // The choice made on one tab is the one the other shows.
    await home.tab('My Subscriptions').click();
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '-1');
  });

  test('a signed-in student lands on My Subscriptions with four tabs and the unread badge', async ({ page }) => {
    // A backend of this test's own: the shared one is reset by every test, which would end this session.
    own = await startSampleBackend({ port: 0 });
    // A constant copy for the route callback: `own` can be reassigned, so its type isn't narrowed
    // inside a closure.
    const ownApi = own.apiBase;
    // The app keeps calling its usual address, and each API request is sent on to this test's
    // backend with the path and query kept. Must be in place before the app opens, or its first
    // calls would reach the shared backend.
    await page.route(`${BACKEND_API}**`, (route) =>
      route.continue({ url: route.request().url().replace(BACKEND_API, ownApi) }),
    );
    // The route above rewrites the page's requests only, so this sign-in is given the backend's
    // real address.
    const user = await signInOnBackend('+963944123456', own.url);
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: GRADE_12 });
    await app.open();
    await signInInApp(page, user);
    const home = new HomePage(page);
    await home.waitForHome();
    await expect(home.tabs).toHaveCount(4);
    await expect(home.selectedTab).toHaveAccessibleName('My Subscriptions');
    await expect(home.tab('Notifications')).toBeVisible();
    await expect(home.badge).toHaveText('3');
    // Four tabs are 390 / 4 = 97.5 px wide, which rounds to 98.
    await expect.poll(() => box(page, home)).toMatchObject({ width: 98, left: 0 });

    await home.tab('Explore').click();
    await expect(home.badge).toHaveText('3');
    await home.tab('Notifications').click();
    await expect(home.badge).toHaveCount(0);
    await expect(home.tabPage('notifications')).toBeVisible();

    // On More a sign-out keeps More selected, now the third of three tabs.
    await home.tab('More').click();
    // The fourth tab starts at 3 × 97.5 = 292.5 px, rounded to 293.
    await expect.poll(() => box(page, home)).toMatchObject({ left: 293 });
    // Clears the user directly on the running app's controller. No tab or button is touched, so
    // whichever tab is selected afterwards is the app's own doing.
    await page.evaluate(() => {
      const hook = window.__norva;
      if (!hook) throw new Error('no test hook');
      hook.registry.find(hook.types.UserController).user = undefined;
    });
    await expect(home.tabs).toHaveCount(3);
    await expect(home.selectedTab).toHaveAccessibleName('More');
    await expect(home.tabPage('settings')).toBeVisible();
    // With three tabs again, More moves from 293 to 260 and its indicator widens to 130, ending at
    // the right edge.
    await expect.poll(() => box(page, home)).toEqual({ width: 130, left: 260, right: 0 });
  });
});

test.describe('home tabs', () => {
  test('once home is idle every tab has its code, so choosing one fetches no script', async ({ page }) => {
    own = await startSampleBackend({ port: 0 });
    const ownApi = own.apiBase;
    await page.route(`${BACKEND_API}**`, (route) =>
      route.continue({ url: route.request().url().replace(BACKEND_API, ownApi) }),
    );
    const user = await signInOnBackend('+963944123456', own.url);
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: GRADE_12 });
    // The pages' code as it arrives, before anything is chosen.
    const fetched = (name: string) =>
      page.waitForResponse((r) => new RegExp(`/${name}-[^/]*\\.js$`).test(new URL(r.url()).pathname));
    // Waiting starts before the app opens, since waitForResponse sees only responses that come
    // later. The pattern accepts any suffix after the page name, such as settings_page-abc.js. My
    // Subscriptions isn't awaited because a signed-in student lands on it.
    const tabsFetched = Promise.all([fetched('settings_page'), fetched('notifications_page')]);
    await app.open();
    await signInInApp(page, user);
    const home = new HomePage(page);
    await home.waitForHome();
    // Has to finish before the listener below is added, so that scripts loaded ahead of time
    // aren't counted as caused by a tap.
    await tabsFetched;

    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    // Starts away from the landing tab and returns to it last, so each click really changes the
    // tab.
    for (const [tab, pageName] of [
      ['Notifications', 'notifications'],
      ['More', 'settings'],
      ['My Subscriptions', 'my_subscriptions'],
    ] as const) {
      await home.tab(tab).click();
      // Waiting for the page to show gives a late script request time to be recorded before the
      // list is checked.
      await expect(home.tabPage(pageName)).toBeVisible();
    }
    expect(scripts).toEqual([]);
  });
});

test.describe('home screen in Arabic', () => {
  test.use({ locale: 'ar-SY' });

  test('tabs carry Arabic names and the indicator counts from the right', async ({ page }) => {
    // The app's own language is seeded too, next to the browser locale set above.
    const home = await openHome(page, { language: 'ar' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(home.tabs).toHaveCount(3);
    await expect(home.tab('اشتراكاتي')).toBeVisible();
    await expect(home.tab('المزيد')).toBeVisible();
    await expect(home.selectedTab).toHaveAccessibleName('تصفح');
    // Explore is still the second of three tabs, now counted from the right edge: one 130 px tab
    // lies to its right. My Subscriptions, the first, has 0 there.
    await expect.poll(() => box(page, home)).toMatchObject({ width: 130, right: 130 });
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await expect(home.chips.first()).toHaveText('الكل');
    await expect(home.root.getByRole('heading', { name: 'الفئات' })).toBeVisible();
    await home.tab('اشتراكاتي').click();
    await expect.poll(() => box(page, home)).toMatchObject({ right: 0 });
  });
});
