import type { Locator, Page } from '@playwright/test';
import { expect, screenshotPath, test } from './fixtures';
import { Tour } from './pages/accessibility_tour';

/** A turned phone and a laptop window. */
const windows = [
  { name: 'turned phone', width: 844, height: 390 },
  { name: 'laptop', width: 1280, height: 800 },
];

/** The box of an element in the window. */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
};

/** The app is a phone-wide column in the middle of the window. */
async function expectCentredColumn(page: Page, width: number): Promise<void> {
  const app = await box(page.locator('ion-app'));
  expect(app.width).toBeLessThanOrEqual(480);
  expect(app.width).toBeLessThan(width);
  expect(Math.abs(app.x - (width - app.x - app.width))).toBeLessThanOrEqual(1);
}

/** The element lies wholly inside the window. */
async function expectInView(locator: Locator, height: number): Promise<void> {
  const { y, height: h } = await box(locator);
  expect(y).toBeGreaterThanOrEqual(0);
  expect(y + h).toBeLessThanOrEqual(height);
}

/** A tap at the element's centre reaches it: in view, and not clipped or covered by anything. */
async function expectTappable(locator: Locator, height: number): Promise<void> {
  await expectInView(locator, height);
  const reached = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
  expect(reached).toBe(true);
}

for (const { name, width, height } of windows) {
  test.describe(`in a ${name} window (${String(width)}x${String(height)})`, () => {
    test.use({ viewport: { width, height } });
    let tour: Tour | undefined;
    test.afterEach(async () => {
      await tour?.close();
    });

    test('Explore is a centred column whose banner and tab bar leave room for its lists', async ({ page }) => {
      tour = new Tour(page, 'en');
      const explore = await tour.explore();
      await page.screenshot({ path: screenshotPath(`wide-explore-${String(width)}x${String(height)}`) });
      await expectCentredColumn(page, width);
      const tabBar = await box(page.getByRole('tablist').last());
      const banner = await box(explore.banner);
      const content = await box(explore.quizStrip);
      // what covers the page's foot: the tab bar, and the banner where it holds the bottom of the window
      const foot = banner.y < tabBar.y ? banner.y : tabBar.y;
      expect(foot - content.y).toBeGreaterThanOrEqual(48);
    });

    test('a course keeps its header picture to part of the height', async ({ page }) => {
      tour = new Tour(page, 'en');
      const course = await tour.course();
      await page.screenshot({ path: screenshotPath(`wide-course-${String(width)}x${String(height)}`) });
      await expectCentredColumn(page, width);
      const picture = await box(course.root.locator('.course-page__picture'));
      expect(picture.height).toBeLessThanOrEqual(height * 0.6);
      await expectInView(course.title, height);
    });

    test('a session shows the player with its controls inside the window', async ({ page }) => {
      tour = new Tour(page, 'en');
      const session = await tour.session();
      await page.screenshot({ path: screenshotPath(`wide-session-${String(width)}x${String(height)}`) });
      await expectCentredColumn(page, width);
      for (const control of ['Settings', 'Back 5 seconds', 'Forward 5 seconds', 'Full Screen'])
        await expectTappable(session.media.getByRole('button', { name: control, exact: true }), height);
      await expectTappable(session.media.getByRole('slider', { name: 'Seek' }), height);
    });
  });
}
