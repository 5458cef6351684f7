/*
 * Drives the session page in a real browser, in English and Arabic: video, document, link, notes,
 * ratings and problem reports. openSession starts a backend for the test, reroutes the app's API
 * calls to it and walks from home through a course to the wanted session, leaving the backend in a
 * module variable that the hook after the test closes. Tests that check traffic call
 * recordRequests before openSession, so that requests made while opening are caught too. The list
 * it returns keeps growing, so they read it after the page has shown the result of an action.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { SessionPage } from './pages/session_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

/**
 * Set by openSession and cleared after the test. It stays undefined when a test fails before its
 * backend has started, hence the optional call in the hook.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/** Signs in on a backend of the test's own, opens Mechanics (subscribed) and taps a session. */
async function openSession(page: Page, sessionId: number, { arabic = false, signIn = true } = {}) {
  // Port 0 asks the system for a free port, so the address is known once the backend runs and is
  // read from the returned object.
  own = await startSampleBackend({ port: 0 });
  // The route handler runs later, when `own` may already be undefined again, so it closes over
  // this constant instead.
  const ownApi = own.apiBase;
  // The app keeps calling the BACKEND address. A call to `${BACKEND}/api/report` goes out as
  // ownApi followed by `report`, so ownApi has to end with a slash. The route must be in place
  // before the app opens.
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
  const app = new AppShellPage(page);
  // Stored before the app opens, so it starts with a class already chosen. The language key is
  // written just for Arabic.
  await app.seedStorage({ class_key: GRADE_12, ...(arabic ? { language: 'ar' } : {}) });
  await app.open();
  const home = new HomePage(page);
  if (signIn) {
    // The sign-in is made on this test's own backend, because that is where the app's later calls
    // are sent.
    await signInInApp(page, await signInOnBackend('+963944123456', own.url));
    await home.waitForHome();
    // Exactly one course must be stored as subscribed. If the page has no hook, the optional call
    // gives undefined and the check fails here, not later in the course.
    expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
  }
  await home.waitForHome();
  await home.tab(arabic ? 'تصفح' : 'Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  await explore.courseRows('Physics').first().click();
  const course = new CoursePage(page);
  await course.waitForUnits();
  await course.session(sessionId).click();
  const session = new SessionPage(page);
  // Waits until the media area carries the tapped id, so callers don't act on a page that is still
  // opening.
  await expect(session.media).toHaveAttribute('data-session-id', String(sessionId));
  return { course, session };
}

/** The app's requests for a path of the API, with their bodies, as the browser sent them. */
function recordRequests(page: Page, path: string): { body: unknown; headers: Record<string, string> }[] {
  // Returned while still empty; the listener below goes on filling the same array.
  const seen: { body: unknown; headers: Record<string, string> }[] = [];
  page.on('request', (request) => {
    // The path is matched as a prefix and the host is ignored. CORS preflight requests are
    // skipped, as they would add entries that the app didn't make itself.
    if (!new URL(request.url()).pathname.startsWith(`/api/${path}`) || request.method() === 'OPTIONS') return;
    seen.push({ body: request.postDataJSON() as unknown, headers: request.headers() });
  });
  return seen;
}

test.describe('Session page', () => {
  test('a video plays; the next session, with a document and a video, shows its document card and opens it', async ({
    page,
  }) => {
    const documents = recordRequests(page, 'media/documents/');
    const { session } = await openSession(page, 311);
    await expect(session.video).toHaveCount(1);
    await expect(session.chip('View Note')).toBeVisible();
    await expect(session.chip('5')).toBeVisible();
    await expect(session.root.getByRole('heading', { name: 'Description' })).toBeVisible();
    // A video element on the page doesn't prove playback, so the test waits for its clock to move
    // past zero.
    await expect
      .poll(() => session.video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);

    await session.row(312).click();
    // The id is awaited first, so that the checks below can't pass or fail on the session being
    // left.
    await expect(session.media).toHaveAttribute('data-session-id', '312');
    await expect(session.video).toHaveCount(0);
    await expect(session.root.getByTestId('attachment-card')).toBeVisible();
    await expect(session.chip('Add Note')).toBeVisible();
    await expect(session.chip('Enter Review')).toBeVisible();
    await session.bottomButton('Open File').click();
    await expect(session.pdf.getByTestId('pdf-page-number')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
    expect(documents[0]?.headers['x-redirect']).toBe('true');
    expect(documents[0]?.headers.authorization).toMatch(/^Bearer /);
    await page.screenshot({ path: screenshotPath('session-pdf') });
  });

  test('a link session shows the link card and opens the link in the browser', async ({ page }) => {
    const { session } = await openSession(page, 313);
    await expect(session.root.getByTestId('link-card')).toBeVisible();
    // The link's own site, answered here: no request leaves the machine.
    await page.context().route('https://en.wikipedia.org/**', (route) => route.fulfill({ body: 'outside page' }));
    // Listening starts before the click and is awaited after it; a popup that opened in between
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await session.bottomButton('Open Link').click();
    expect((await popup).url()).toMatch(/^https:\/\/en\.wikipedia\.org\//);
  });

  test('a note is written, edited and deleted; a low review needs a text; both reach the backend', async ({ page }) => {
    const properties = recordRequests(page, 'sessionProperty');
    // A function, so each check maps the requests recorded up to that moment.
    const propertyBodies = () => properties.map((r) => r.body);
    const { session } = await openSession(page, 312);
    await session.chip('Add Note').click();
    await session.sheetButton('Save').click();
    await expect(session.sheet.getByRole('alert')).toHaveText('Note Is Required');
    await expect(session.sheetField).toHaveAttribute('maxlength', '800');
    await session.sheetField.fill('Friction slows the block');
    await session.sheetButton('Save').click();
    await expect(session.chip('View Note')).toBeVisible();
    // Compares the whole list: Save was clicked twice, and the empty attempt must not have sent
    // anything.
    expect(propertyBodies()).toEqual([
      { note: 'Friction slows the block', sessionId: 312, rating: null, review: null },
    ]);

    await session.chip('View Note').click();
    await expect(session.sheet).toContainText('Friction slows the block');
    await session.sheetButton('Edit').click();
    await expect(session.sheetField).toHaveValue('Friction slows the block');
    await session.sheetField.fill('Friction and normal force');
    await session.sheetButton('Save').click();
    // The sheet has to be gone before the chip opens it again, or the next check could read the
    // closing one.
    await expect(session.sheet).toHaveCount(0);
    await session.chip('View Note').click();
    await expect(session.sheet).toContainText('Friction and normal force');
    await session.sheetButton('Delete').click();
    await expect(session.chip('Add Note')).toBeVisible();
    expect(propertyBodies().at(-1)).toMatchObject({ note: null, sessionId: 312 });

    await session.chip('Enter Review').click();
    // Saving with no star tapped demands a text, while four stars below are accepted alone and go
    // out with a null text.
    await session.sheetButton('Save').click();
    await expect(session.sheet.getByRole('alert')).toHaveText('Review Is Required');
    await session.star(4).click();
    await session.sheetButton('Save').click();
    await expect(session.chip('4')).toBeVisible();
    expect(propertyBodies().at(-1)).toEqual({ note: null, sessionId: 312, rating: 4, review: null });
  });

  test('in Arabic the document keeps its own left-to-right drawing and text', async ({ page }) => {
    const { session } = await openSession(page, 312, { arabic: true });
    await session.bottomButton('افتح الملف').click();
    await expect(session.pdf.getByTestId('pdf-page-number')).toHaveText('1 / 2', { timeout: 15_000 });
    const text = session.pdf.getByTestId('pdf-text-layer');
    const title = text.getByText('Physics: motion', { exact: true });
    await expect(title).toHaveCount(1);
    const canvas = session.pdf.locator('canvas');
    // the canvas draws its text in the direction it inherits, so the page around it must not turn it
    expect(await canvas.evaluate((c) => getComputedStyle(c).direction)).toBe('ltr');
    expect(await text.evaluate((t) => getComputedStyle(t).direction)).toBe('ltr');
    // the title starts near the page's left edge, where the document puts it, and spans one line
    const [page1, line] = [await canvas.boundingBox(), await title.boundingBox()];
    // boundingBox gives null for an element that isn't visible. Throwing here names the cause and
    // lets the compiler treat both boxes as present.
    if (!page1 || !line) throw new Error('the page or its title is not laid out');
    // On a page 600 pixels wide the title must start within 120 pixels of the left edge; a
    // mirrored page would put it near the right.
    expect((line.x - page1.x) / page1.width).toBeLessThan(0.2);
    expect(line.height).toBeLessThan(page1.height / 10);
    await page.screenshot({ path: screenshotPath('session-pdf-ar') });
  });

  test('in Arabic: the validators speak Arabic, and a problem report goes out with the session', async ({ page }) => {
    const reportRequests = recordRequests(page, 'report');
    const { session } = await openSession(page, 311, { arabic: true });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await session.chip('عرض الملاحظة').click();
    await expect(session.sheet).toContainText('راجع قانون نيوتن الثاني');
    await session.sheetButton('تعديل').click();
    await session.sheetField.fill('');
    await session.sheetButton('حفظ').click();
    await expect(session.sheet.getByRole('alert')).toHaveText('الرجاء إدخال الملاحظة');
    // Escape leaves the emptied note unsaved. The sheet must disappear first, because the report
    // form below is looked up through the same locator.
    await page.keyboard.press('Escape');
    await expect(session.sheet).toHaveCount(0);

    await session.menuButton.click();
    await session.sheet.getByRole('button', { name: 'الإبلاغ عن مشكلة' }).click();
    await expect(session.sheet.getByTestId('session-report-sheet')).toBeVisible();
    await session.sheetButton('إرسال').click();
    await expect(session.sheet.getByRole('alert')).toHaveText('توصيف المشكلة مطلوب');
    await session.sheetField.fill('الصوت منخفض');
    await session.sheetButton('إرسال').click();
    await expect(session.sheet).toHaveCount(0, { timeout: 10_000 });
    // One entry in all, so the empty report sent nothing.
    expect(reportRequests.map((r) => r.body)).toEqual([{ type: 'SESSION', content: 'الصوت منخفض', sessionId: 311 }]);
    await page.screenshot({ path: screenshotPath('session-ar') });
  });
});
