/*
 * Downloads a video and a document from a course while online, then cuts the network, reloads and
 * uses both, once per interface language. Each run starts its own sample backend and redirects the
 * page's API calls to it. The order matters: the service worker must control the page, the session
 * must be kept and both downloads must be stored before the network goes. After the reload, the
 * page objects made earlier are used again, as their locators are looked up afresh.
 */
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { GRADE_12 } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { ServiceWorkerPage } from './pages/service_worker_page';
import { SessionPage } from './pages/session_page';
import { SubscriptionsPage } from './pages/subscriptions_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

// Without the network, the reload can only be answered by a service worker, so the browser context
// must be allowed to register one.
test.use({ serviceWorkers: 'allow' });

/**
 * Held outside the test so that afterEach can close the server even when the test fails halfway.
 * It stays undefined if the server never started.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/**
 * The language comes from storage, and the two labels are the texts by which the test finds the
 * tab and the button in that language.
 */
const languages = [
  { name: 'English', storage: {}, subscriptions: 'My Subscriptions', openFile: 'Open File' },
  { name: 'Arabic', storage: { language: 'ar' }, subscriptions: 'اشتراكاتي', openFile: 'افتح الملف' },
];

test.describe('a downloaded course, offline', () => {
  // The two download waits alone may take 20 seconds each, more than Playwright's default limit of
  // 30 seconds for a whole test.
  test.describe.configure({ timeout: 60_000 });

  for (const language of languages) {
    test(`in ${language.name}, after a reload without the network, its video plays and its document opens`, async ({
      page,
      context,
    }) => {
      // a backend of the test's own: the shared one's resets would end the session mid-test
      own = await startSampleBackend({ port: 0 });
      // A constant copy for the route handler, which runs later, when the shared variable may have
      // been cleared.
      const ownApi = own.apiBase;
      // Replaces the prefix up to and including /api/, so `${BACKEND}/api/x` becomes ownApi
      // followed by x. That needs apiBase to end with a slash. The page itself still sees the
      // usual address.
      await page.route(`${BACKEND}/api/**`, (route) =>
        route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
      );
      const app = new AppShellPage(page);
      await app.seedStorage({ class_key: GRADE_12, ...language.storage });
      await app.open();
      await new ServiceWorkerPage(context).waitUntilControlling(page);
      // signed in through the app, so the session is kept on the device for the reload
      await page.waitForFunction(() => window.__norva !== undefined);
      await page.evaluate(async (phone) => {
        const hook = window.__norva;
        if (!hook) throw new Error('no test hook');
        const user = hook.registry.find(hook.types.UserController);
        await user.auth(phone);
        await user.otp(phone, '123456');
      }, '+963944123456');
      const home = new HomePage(page);
      await home.waitForHome();
      await home.tab(language.subscriptions).click();
      const subs = new SubscriptionsPage(page);
      const course = new CoursePage(page);
      await subs.root.getByTestId('subject-card-course').first().click();
      await course.waitForUnits();
      // Session 311 asks for a video quality before it downloads; 312 is started by its button
      // alone.
      await course.controlButton(311).click();
      await course.qualityTile('240 P').click();
      await course.controlButton(312).click();
      await expect(course.control(311)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
      await expect(course.control(312)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });

      await context.setOffline(true);
      // The reload drops everything held in memory, so what follows has to come from the device.
      await page.reload();
      await home.waitForHome();
      await home.tab(language.subscriptions).click();
      await subs.root.getByTestId('subject-card-course').first().click();
      await course.waitForUnits();

      const session = new SessionPage(page);
      await course.session(311).click();
      await expect(session.media).toHaveAttribute('data-session-id', '311');
      // A playback position above zero shows that the stored video really plays; a visible player
      // would not prove that.
      await expect
        .poll(() => session.video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
        .toBeGreaterThan(0);

      // the session with a document and a video shows the document it downloaded, and opens it
      await session.row(312).click();
      await expect(session.media).toHaveAttribute('data-session-id', '312');
      await expect(session.root.getByTestId('attachment-card')).toBeVisible();
      await expect(session.video).toHaveCount(0);
      await session.bottomButton(language.openFile).click();
      await expect(session.pdf.getByTestId('pdf-page-number')).toHaveText('1 / 2', { timeout: 15_000 });
      await expect(session.pdf.getByTestId('pdf-text-layer')).toContainText('Physics: motion');
      await expect(session.pdf.getByRole('alert')).toHaveCount(0);
    });
  }
});
