/*
 * Exercises the course page of one Physics course: downloads, cancelling, deleting, offline use
 * and the guest's view. Each test enters through openMechanics, which starts a private backend,
 * diverts the page's API calls to it, seeds the class, optionally signs in, and walks through
 * Explore to the course. The tests then read each session's state from attributes on its control,
 * where a download goes from online through pending or downloading to stored. The backend is kept
 * in a module variable so that the hook after each test can close it.
 */
import { readdirSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { BACKEND, expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

/**
 * Finds the toast's script files in the built test output, because their names carry a changing
 * part. For example, "ion-toast-abc.js" becomes "/assets/ion-toast-abc.js". The test build must
 * exist, or readdirSync throws.
 */
function toastModules(): string[] {
  return readdirSync('dist-test/assets')
    .filter((f) => /^(ion-toast|components)-.*\.js$/.test(f))
    .map((f) => `/assets/${f}`);
}

/**
 * Kept outside the tests so the hook can close it even when a test fails halfway. Clearing it
 * afterwards keeps a later test from closing the same server twice.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/** A backend of the test's own, so the shared one's resets cannot end the session or take its files. */
async function openMechanics(
  page: Page,
  { signIn, arabic = false, stored = true }: { signIn: boolean; arabic?: boolean; stored?: boolean },
) {
  // Port 0 lets the system pick a free port, so tests running in parallel do not collide.
  own = await startSampleBackend({ port: 0 });
  const ownApi = own.apiBase;
  // The app keeps calling the shared address, and the prefix is swapped on the way. The replaced
  // text includes the slash after "api", so apiBase has to end with one. This must be set before
  // the app opens, or its first calls would reach the shared backend.
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
  const app = new AppShellPage(page);
  // With the class already stored, the app starts on the home screen and the class choice is
  // skipped.
  await app.seedStorage({ class_key: GRADE_12, ...(arabic ? { language: 'ar' } : {}) });
  await app.open();
  const home = new HomePage(page);
  if (signIn) {
    // The sign-in goes to this test's own server, since that is where the app's diverted calls
    // arrive and where the session must be known.
    await signInInApp(page, await signInOnBackend('+963944123456', own.url));
    await home.waitForHome();
    // what My Subscriptions keeps on the device: Physics (subject 2) of Grade 12 (class 6)
    if (stored) expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
  }
  await home.waitForHome();
  // Tabs and subjects are found by their visible text, so the labels must match the seeded
  // language.
  await home.tab(arabic ? 'تصفح' : 'Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  const physics = arabic ? 'الفيزياء' : 'Physics';
  await explore.courseRows(physics).first().click();
  const course = new CoursePage(page);
  await course.waitForUnits();
  return { home, explore, course };
}

test.describe('Course page', () => {
  test('a subscribed student downloads a video after choosing its quality, a document and a whole unit', async ({
    page,
  }) => {
    const { course } = await openMechanics(page, { signIn: true });
    await expect(course.title).toHaveText('Mechanics');
    await expect(course.units).toHaveCount(2);
    await expect(course.sessions).toHaveCount(6);
    await expect(course.root.locator('[data-locked="true"]')).toHaveCount(0);
    await expect(course.control(311)).toHaveAttribute('data-icon', 'download');
    // Session 313 is a link and is not downloaded in this test, yet the button of unit 31 goes
    // once 311 and 312 are stored.
    await expect(course.control(313)).toHaveAttribute('data-icon', 'link');
    await expect(course.session(311)).toContainText('0:03 mins');

    // one video: the quality sheet offers both resolutions, highest first
    await course.controlButton(311).click();
    await expect(course.sheet.getByRole('radio')).toHaveText(['240 P', '144 P']);
    await course.qualityTile('240 P').click();
    await expect(course.control(311)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
    await expect(course.control(311)).toHaveAttribute('data-icon', 'play');
    await expect(course.session(311).getByRole('img', { name: 'On this device' })).toBeVisible();
    // A session that was not downloaded must not carry the mark, which shows that the mark belongs
    // to the single row and not to the whole course.
    await expect(course.session(321).getByRole('img', { name: 'On this device' })).toHaveCount(0);
    await course.session(311).screenshot({ path: screenshotPath('course-row-on-device') });

    // a session with a document and a video downloads its document, without a sheet
    await course.controlButton(312).click();
    await expect(course.control(312)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
    await expect(course.control(312)).toHaveAttribute('data-icon', 'pdf');
    // the whole first unit is on the device now: its button goes
    await expect(course.unitButton(31)).toHaveCount(0);

    // the second unit: only the resolutions every video has
    await course.unitButton(32).click();
    await expect(course.sheet.getByRole('radio')).toHaveText(['240 P']);
    await course.qualityTile('240 P').click();
    await expect(course.control(321)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
    await expect(course.control(322)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
    await expect(course.unitButton(32)).toHaveCount(0);
  });

  test('an owned course opened from Explore before My Subscriptions was ever fetched is open', async ({ page }) => {
    const { course } = await openMechanics(page, { signIn: true, stored: false });
    // Nothing was put into the stored subscriptions here, so the open state cannot have come from
    // them.
    await expect(course.control(321)).toHaveAttribute('data-icon', 'download');
    await expect(course.root.locator('[data-locked="true"]')).toHaveCount(0);
    await expect(course.unitButton(31)).toHaveCount(1);
  });

  test('a waiting download is cancelled through the warning; deleting all files empties the course and closes it', async ({
    page,
  }) => {
    const { course, explore } = await openMechanics(page, { signIn: true });
    // the document's bytes are held back, so the download stays visible
    let release: (() => void) | undefined;
    // The handler stops at the promise, so the request stays unanswered until the test calls
    // release. That leaves time to open the warning while the download is running.
    await page.route('**/media/documents/**', async (route: Route) => {
      await new Promise<void>((resolve) => (release = resolve));
      // By the time the bytes are released the download has been cancelled, and continuing a dead
      // request can reject. The catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    await course.controlButton(312).click();
    // Either state will do: the control may still be waiting its turn or already be loading when
    // it is read.
    await expect(course.control(312)).toHaveAttribute('data-status', /pending|downloading/);
    await course.controlButton(312).click();
    await expect(course.sheet.getByRole('heading', { name: 'Cancel Download' })).toBeVisible();
    await expect(course.sheet).toContainText('This Will Stop The Download And Cancel The Progress');
    await course.sheet.getByRole('button', { name: 'Yes' }).click();
    // Seen before the bytes are released, so the return to online comes from the cancellation and
    // not from a finished or failed transfer.
    await expect(course.control(312)).toHaveAttribute('data-status', 'online', { timeout: 15_000 });
    // Lets the held handler finish. The optional call covers a download that was cancelled before
    // its request ever reached the handler.
    release?.();
    await page.unroute('**/media/documents/**');

    // A stored file is needed first, so that deleting has something to remove.
    await course.controlButton(311).click();
    await course.qualityTile('144 P').click();
    await expect(course.control(311)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });

    await course.menuButton.click();
    await course.sheet.getByRole('button', { name: 'Delete' }).click();
    await expect(course.sheet.getByRole('heading', { name: 'Delete Your course' })).toBeVisible();
    await course.sheet.getByRole('button', { name: 'Yes' }).click();
    // the page closes itself and Explore, which it came from, is shown again
    await expect(explore.cards.first()).toBeVisible({ timeout: 15_000 });
    await expect(course.root).toHaveCount(0);
    await explore.courseRows('Physics').first().click();
    await course.waitForUnits();
    // the files went with the stored tree: the course the student owns shows the session online again
    await expect(course.control(311)).toHaveAttribute('data-status', 'online');
    // The download icon, in place of play, shows that the file itself has to be fetched again.
    await expect(course.control(311)).toHaveAttribute('data-icon', 'download');
  });

  test('offline, a downloaded session still opens and the others say there is no connection', async ({
    page,
    context,
  }) => {
    const { course, explore } = await openMechanics(page, { signIn: true });
    await course.controlButton(311).click();
    await course.qualityTile('240 P').click();
    await expect(course.control(311)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
    // Leaving the course makes the later visit open the page afresh while offline, instead of
    // showing one that was filled while online.
    await page.goBack();
    await expect(explore.cards.first()).toBeVisible();

    // the installed app holds its code offline; the test build has no worker for that, so the
    // toast's code is fetched while online
    await page.evaluate((urls) => Promise.all(urls.map((u) => import(u))), toastModules());
    // The wait after this matters: the app notices the change on its own, and a tap made before
    // its flag turns false could still be handled as online.
    await context.setOffline(true);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hook = window.__norva;
          return hook?.registry.tryFind(hook.types.AppInternetConnectionChecker)?.isConnected;
        }),
      )
      .toBe(false);
    await explore.courseRows('Physics').first().click();
    await course.waitForUnits();
    // The stored state must survive the reopening without a network; the next two taps compare a
    // session that is not stored with one that is.
    await expect(course.control(311)).toHaveAttribute('data-status', 'stored');
    await course.session(312).click();
    await expect(course.toast).toContainText('No Connection');
    await course.session(311).click();
    await expect(page.locator('[data-route="SessionScreen"] .session-page__media')).toHaveAttribute(
      'data-session-id',
      '311',
    );
  });

  test('in Arabic a guest sees the free sessions open, the others locked, and no download buttons', async ({
    page,
  }) => {
    // Signed out, nothing is owned, so access depends on the session alone: 311 is free and shows
    // play although it was not downloaded, while 321 shows a lock.
    const { course } = await openMechanics(page, { signIn: false, arabic: true });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(course.root.locator('[data-free="true"]')).toHaveCount(2);
    await expect(course.control(311)).toHaveAttribute('data-icon', 'play');
    await expect(course.control(321)).toHaveAttribute('data-icon', 'lock');
    await expect(course.root.locator('.unit-download')).toHaveCount(0);
    await expect(course.menuButton).toHaveCount(0);
    // a locked session does nothing; a free one opens
    await course.session(321).click();
    await expect(course.root).toBeVisible();
    await course.session(311).click();
    await expect(page.locator('[data-route="SessionScreen"] .session-page__media')).toHaveAttribute(
      'data-session-id',
      '311',
    );
  });
});
