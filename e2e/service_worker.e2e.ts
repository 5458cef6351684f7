import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { HomePage } from './pages/home_page';
import { ServiceWorkerPage } from './pages/service_worker_page';

test.use({ serviceWorkers: 'allow' });

/** A push message shown while the app ran, as the worker keeps its notification. */
function pushRecordTap(title: string) {
  const record = { id: 1, title, description: 'Revise unit 2', imageUrl: null, link: null, buttonTitle: 'Open Link' };
  return { kind: 'local', payload: JSON.stringify({ ...record, createdAt: '2026-12-01T10:00:00.000Z' }), group: null };
}

/** A finished download's notification: its payload holds the course in its stored form. */
const ALGEBRA = {
  id: 12,
  title: 'Algebra I',
  description: 'Equations, inequalities and functions',
  isSubscribed: false,
  price: 150000,
  subjectId: 4,
  unitsCourse: 1,
  unitsCount: 1,
  categoriesIds: '[3, 9]',
  image: {
    id: 301,
    path: 'http://127.0.0.1:8797/api/media/images/algebra.png',
    file_path: null,
    updatedAt: '2024-09-01T10:00:00.000Z',
    syncAt: null,
  },
  instructor: {
    id: 8,
    name: 'Rana Haddad',
    image: {
      id: 302,
      path: 'http://127.0.0.1:8797/api/media/images/rana.png',
      file_path: null,
      updatedAt: '2024-08-15T09:30:00.000Z',
      syncAt: null,
    },
  },
  units: [],
};
const downloadTap = { kind: 'local', payload: JSON.stringify({ course: ALGEBRA, session: null }), group: 'downloads' };

/** The first visit, online: Grade 12 is chosen and its categories kept, and the worker is in charge. */
async function firstVisit(page: Page, worker: ServiceWorkerPage): Promise<HomePage> {
  const classScreen = new ClassScreenPage(page);
  const home = new HomePage(page);
  await new AppShellPage(page).open();
  await classScreen.waitForGroups();
  await classScreen.choose('Grade 12');
  await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
  await worker.waitUntilControlling(page);
  return home;
}

function sheet(page: Page) {
  return page.locator('ion-modal[data-route="NotificationsBottomsheet"]');
}

test.describe('the app service worker', () => {
  test('after a first visit the app opens offline with the stored class and class groups', async ({
    page,
    context,
  }) => {
    const home = await firstVisit(page, new ServiceWorkerPage(context));
    await context.setOffline(true);
    await page.reload();
    await expect(new AppShellPage(page).splash).toBeVisible();
    await home.waitForHome();
    await expect(home.header).toContainText('Grade 12');
    // offline, Explore shows its no-connection view; the class screen lists the stored groups
    const classScreen = new ClassScreenPage(page);
    await home.classButton.click();
    await classScreen.waitForGroups();
    await expect(classScreen.tiles('High school')).toHaveText(['Grade 10', 'Grade 11', 'Grade 12']);
  });

  test('a tap on a notification while the app runs opens its sheet over the first route', async ({ page, context }) => {
    const worker = new ServiceWorkerPage(context);
    const home = await firstVisit(page, worker);
    await worker.tap(pushRecordTap('Exam week'));
    await expect(sheet(page)).toContainText('Exam week');
    await expect(home.root).toBeVisible();
  });

  test('a tap that launches the app is kept until the app is up, then opens the course once', async ({
    page,
    context,
  }) => {
    const worker = new ServiceWorkerPage(context);
    await firstVisit(page, worker);
    await page.close();
    // a test cannot let the worker open a window (that needs a real tap), so the test opens it
    await worker.tap(downloadTap);
    const launched = context.pages()[0] ?? (await context.newPage());
    if (launched.url() === 'about:blank') await new AppShellPage(launched).open();
    await expect(launched.getByRole('heading', { name: 'Algebra I' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => new AppShellPage(launched).routeNames()).toEqual(['home_screen', 'CourseScreen']);
  });
});
