/*
 * Opens the cancel warning over a running download, lets the download finish, and expects the
 * warning to go away without a tap. A handler holds the document's bytes on a promise, so the test
 * decides when the file can complete.
 */
import type { Route } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { GRADE_12, ownBackend, signInWithSms } from './pages/more_page';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

test('the Cancel Download sheet closes by itself when its file finishes under it', async ({ page }) => {
  // Set up before the app opens, so its first calls already find this backend.
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  const home = new HomePage(page);
  await home.waitForHome();
  await signInWithSms(page, own, '+963944123456');
  expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
  await home.tab('Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  await explore.courseRows('Physics').first().click();
  const course = new CoursePage(page);
  await course.waitForUnits();

  // the document's bytes wait until the sheet is open
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before any request
  // arrives. Once resolved it stays so, and a repeated request is not held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/media/documents/**', async (route: Route) => {
    await held;
    // Unlike continue, fallback passes the request to handlers registered earlier on the page.
    await route.fallback();
  });
  await course.controlButton(312).click();
  await expect(course.control(312)).toHaveAttribute('data-status', /pending|downloading/);
  await course.controlButton(312).click();
  const heading = course.sheet.getByRole('heading', { name: 'Cancel Download' });
  await expect(heading).toBeVisible();
  release();
  await expect(course.control(312)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
  await expect(heading).toHaveCount(0);
  // Closing the sheet must not take the course page with it, so both routes remain.
  expect(await app.routeNames()).toEqual(['home_screen', 'CourseScreen']);
});
