import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { ServiceWorkerPage } from './pages/service_worker_page';

test.use({ serviceWorkers: 'allow' });

/** A push message's notification as the worker keeps it. */
function pushTap(title: string) {
  return {
    kind: 'push',
    message: { data: { buttonTitle: 'Open Link' }, notification: { title, body: 'Revise unit 2' } },
  };
}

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
  test('after a first visit the app opens offline with the stored class and categories', async ({ page, context }) => {
    const home = await firstVisit(page, new ServiceWorkerPage(context));
    await context.setOffline(true);
    await page.reload();
    await expect(new AppShellPage(page).splash).toBeVisible();
    await home.waitForHome();
    await expect(home.header).toContainText('Grade 12');
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
  });

  test('a tap on a push notification while the app runs opens its sheet on the first route', async ({
    page,
    context,
  }) => {
    const worker = new ServiceWorkerPage(context);
    const home = await firstVisit(page, worker);
    await signInInApp(page, await signInOnBackend('+963944123456'));
    await worker.tap(pushTap('Exam week'));
    await expect(sheet(page)).toContainText('Exam week');
    await expect(home.root).toBeVisible();
  });

  test('a tap that launches the app is kept until the app is up, then opens its sheet once', async ({
    page,
    context,
  }) => {
    // the app waits 5 seconds after the splash before it opens a launching message
    test.setTimeout(60_000);
    const worker = new ServiceWorkerPage(context);
    await firstVisit(page, worker);
    await page.close();
    // a test cannot let the worker open a window (that needs a real tap), so the test opens it
    await worker.tap(pushTap('Exam moved'));
    const launched = context.pages()[0] ?? (await context.newPage());
    if (launched.url() === 'about:blank') await new AppShellPage(launched).open();
    await signInInApp(launched, await signInOnBackend('+963944123456'));
    await expect(sheet(launched)).toContainText('Exam moved', { timeout: 25_000 });
  });
});
