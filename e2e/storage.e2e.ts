/*
 * Runs the download storage page in a browser and compares what it shows with the files really
 * kept on the device. Both tests begin with onMechanics, which starts a backend for the test,
 * signs in and stops on a course page. Downloads are made there, and openStorage then goes back
 * through Home and More to the storage page, so it has to be called while the course page is
 * showing. downloadedPaths reads the browser's own file system, which lets a test check that a
 * deletion removed the files and not just their cards.
 */
import type { Page, Route } from '@playwright/test';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';
import { BACKEND, expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { MorePage } from './pages/more_page';
import { StoragePage } from './pages/storage_page';

/**
 * Set by onMechanics and closed after each test. It is undefined until a backend has started,
 * hence the optional call in the hook.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

const IDEA = 311;
const EXAMPLES = 312;
const FURTHER_IDEA = 321;
const FURTHER_EXAMPLES = 322;

/** Sample user 1, signed in on a backend of the test's own, on the Mechanics course page. */
async function onMechanics(page: Page, arabic = false): Promise<{ course: CoursePage; home: HomePage }> {
  // Port 0 makes the system pick a free port, so this backend can't collide with one that is
  // already listening.
  own = await startSampleBackend({ port: 0 });
  // A constant copy for the route handler: own is cleared after the test, while a late request may
  // still reach the handler.
  const ownApi = own.apiBase;
  // The app goes on calling BACKEND, and only the prefix is swapped. The replaced part includes
  // the slash after "api", so apiBase has to bring its own. Set before the app opens, so that its
  // first calls are redirected too.
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, ...(arabic ? { language: 'ar' } : {}) });
  await app.open();
  const home = new HomePage(page);
  // The sign-in is made directly on own.url, the same backend that the app's redirected calls
  // reach.
  await signInInApp(page, await signInOnBackend('+963944123456', own.url));
  await home.waitForHome();
  // The evaluation waits for the promise. If the page has no __norva hook the result is undefined,
  // and the test stops here instead of failing later on the Explore tab.
  expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
  await home.tab(arabic ? 'تصفح' : 'Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  await explore.courseRows('Physics').first().click();
  const course = new CoursePage(page);
  await course.waitForUnits();
  return { course, home };
}

async function downloadVideo(course: CoursePage, session: number): Promise<void> {
  await course.controlButton(session).click();
  await course.qualityTile('240 P').click();
  // Returning only at "stored" means that callers can count on the finished file.
  await expect(course.control(session)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
}

/**
 * Rows and tabs are found by their visible text, so the flag must match the language that
 * onMechanics seeded.
 */
async function openStorage(page: Page, home: HomePage, arabic = false): Promise<StoragePage> {
  await page.goBack();
  await home.waitForHome();
  const more = new MorePage(page);
  await more.open(arabic ? 'المزيد' : 'More');
  await more.row(arabic ? 'التخزين' : 'Storage').click();
  const storage = new StoragePage(page);
  await storage.root.waitFor();
  return storage;
}

/**
 * Gives the sorted paths of the files below the downloads folder, such as "/downloads/a/b.mpd".
 * Folders are walked but not listed, so an empty folder left behind counts as nothing.
 */
function downloadedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // The cast only serves the type checker: a directory handle iterates asynchronously over
      // pairs of name and handle.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else found.push(`${path}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      // Without the create option this rejects when the folder is missing, and the result is then
      // an empty list.
      await walk(await root.getDirectoryHandle('downloads'), '/downloads');
    } catch {
      // no downloads folder
    }
    return found.sort();
  });
}

test.describe('storage', () => {
  // The first test may wait 20 seconds for each of three downloads, 60 in all, before it even
  // opens the storage page.
  test.describe.configure({ timeout: 90_000 });

  test('two videos and a document are listed by session; a selected one and then all are deleted, a running download first stopped', async ({
    page,
  }) => {
    const { course, home } = await onMechanics(page);
    await downloadVideo(course, IDEA);
    // A document has no quality to choose, so one click starts its download.
    await course.controlButton(EXAMPLES).click();
    await expect(course.control(EXAMPLES)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
    await downloadVideo(course, FURTHER_IDEA);
    // a second document whose bytes are held back keeps downloading while the page deletes
    let release: (() => void) | undefined;
    // Added only now, after the first document is stored, so that just the second one is held.
    await page.route('**/media/documents/**', async (route: Route) => {
      // release gets its value when the request arrives, and the handler then waits until the test
      // calls it.
      await new Promise<void>((resolve) => (release = resolve));
      // The app may have cancelled the request by the time it is released. Continuing it then
      // rejects, which is expected here.
      await route.continue().catch(() => undefined);
    });
    await course.controlButton(FURTHER_EXAMPLES).click();
    await expect(course.control(FURTHER_EXAMPLES)).toHaveAttribute('data-status', /pending|downloading/);

    const storage = await openStorage(page, home);
    await expect(storage.root.getByRole('heading', { name: 'Storage' })).toBeVisible();
    // the web tells no disk size: unknown, never a negative figure
    await expect(storage.diskTotal).toHaveText('Unknown');
    await expect(storage.diskFree).toHaveText('Unknown');
    await expect(storage.quota).toContainText('App storage quota');
    // Two videos and one document; the held download is not counted. Files this small round to
    // 0.00 in GB.
    await expect(storage.downloadsTotal).toHaveText('3 File 0.00 GB');
    // The page opens on the videos, so the stored document is not among these cards.
    await expect(storage.cards).toHaveCount(2);
    // 20,702 bytes of the 240p clip
    await expect(storage.card('Mechanics: Basics, the idea')).toContainText('0.02 MB');
    await expect(storage.card('Mechanics: Basics, the idea')).toContainText('A short video that sets out the idea');
    await expect(storage.card('Mechanics: Basics, the idea')).toContainText('In Unit 1: Basics');
    await expect(storage.card('Mechanics: Going further, the idea')).toContainText('In Unit 2: Going further');
    await page.screenshot({ path: screenshotPath('storage-en') });
    await storage.tab('File').click();
    await expect(storage.cards).toHaveCount(1);
    // 1,299 bytes
    await expect(storage.card('Mechanics: Basics, worked examples')).toContainText('0.0 MB');

    // nothing selected: the button is off
    await expect(storage.button('Delete 0 item')).toBeDisabled();

    await storage.tab('Video').click();
    // Counts the .mpd files on the device. The check after the deletion compares against the
    // earlier count, so it doesn't depend on how many there are per video.
    const manifests = async () => (await downloadedPaths(page)).filter((p) => p.endsWith('.mpd')).length;
    const before = await manifests();
    await storage.card('Mechanics: Basics, the idea').getByRole('checkbox').check();
    await storage.button('Delete 1 item').click();
    await expect(storage.sheet.getByRole('heading', { name: 'Delete Files' })).toBeVisible();
    await expect(storage.sheet).toContainText('Are You Sure You Want To Delete 1 file');
    await storage.sheet.getByRole('button', { name: 'Yes' }).click();
    await expect(storage.cards).toHaveCount(1);
    await expect(storage.downloadsTotal).toHaveText('2 File 0.00 GB');
    // Read once, without polling: the files must already be gone when the new total shows.
    expect(await manifests()).toBe(before - 1);

    // Pressed on the Video tab, where one card is left, yet the question speaks of 2 files: Delete
    // All covers the document on the other tab as well.
    await storage.button('Delete All').click();
    await expect(storage.sheet).toContainText('Are You Sure You Want To Delete 2 files');
    await storage.sheet.getByRole('button', { name: 'Yes' }).click();
    await expect(storage.empty).toBeVisible();
    await storage.tab('File').click();
    await expect(storage.empty).toBeVisible();
    await expect(storage.downloadsTotal).toHaveText('0 File 0.00 GB');
    // An empty list also means that the held download left no partial file behind.
    await expect.poll(() => downloadedPaths(page)).toEqual([]);
    // nothing is left to delete: both buttons are off
    await expect(storage.button('Delete All')).toBeDisabled();
    await expect(storage.button('Delete 0 item')).toBeDisabled();
    // Released only after the checks above, so the download was still under way during both
    // deletions.
    release?.();
    await page.unroute('**/media/documents/**');

    // the course page knows nothing of the files any more, the stopped download included
    await page.goBack();
    await home.waitForHome();
    await home.tab('Explore').click();
    const explore = new ExplorePage(page);
    await explore.courseRows('Physics').first().click();
    await course.waitForUnits();
    for (const session of [IDEA, EXAMPLES, FURTHER_IDEA, FURTHER_EXAMPLES])
      await expect(course.control(session)).toHaveAttribute('data-status', 'online');
    // Deleting the files must not remove the units' own buttons.
    await expect(course.unitButton(31)).toHaveCount(1);
    await expect(course.unitButton(32)).toHaveCount(1);
    // Looked at again after the release, to show that the stopped download wrote nothing
    // afterwards.
    expect(await downloadedPaths(page)).toEqual([]);
  });

  test('in Arabic: the plural labels, the selection toggles and Delete All asks first', async ({ page }) => {
    const { course, home } = await onMechanics(page, true);
    await downloadVideo(course, IDEA);
    const storage = await openStorage(page, home, true);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(storage.root.getByRole('heading', { name: 'التخزين' })).toBeVisible();
    await expect(storage.diskTotal).toHaveText('غير معروف');
    await expect(storage.tab('فيديو')).toHaveAttribute('aria-selected', 'true');
    // the backend answers this student in English
    const card = storage.card('Mechanics: Basics, the idea');
    await expect(card).toContainText('في Unit 1: Basics');
    // Zero is written with its digit, while one item gets a worded form without any digit.
    await expect(storage.button('حذف 0 عنصر')).toBeVisible();
    await card.getByRole('checkbox').check();
    await expect(storage.button('حذف عنصر واحد')).toBeVisible();
    await page.screenshot({ path: screenshotPath('storage-ar') });
    await card.getByRole('checkbox').uncheck();
    await expect(storage.button('حذف 0 عنصر')).toBeVisible();
    await storage.button('حذف الكل').click();
    await expect(storage.sheet.getByRole('heading', { name: 'حذف الملفات' })).toBeVisible();
    await expect(storage.sheet).toContainText('هل أنت متأكد من حذف ملف واحد');
    // Cancelling must leave the card in place; the same button is then pressed again and
    // confirmed.
    await storage.sheet.getByRole('button', { name: 'إلغاء' }).click();
    await expect(storage.cards).toHaveCount(1);
    await storage.button('حذف الكل').click();
    await storage.sheet.getByRole('button', { name: 'نعم' }).click();
    await expect(storage.empty).toBeVisible();
    await expect.poll(() => downloadedPaths(page)).toEqual([]);
  });
});
