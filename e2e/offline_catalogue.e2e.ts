import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { HomePage } from './pages/home_page';

/** A first visit online: the groups and the categories of Grade 12 are shown, and so kept. */
async function firstVisit(page: Page): Promise<{ app: AppShellPage; classScreen: ClassScreenPage; home: HomePage }> {
  const app = new AppShellPage(page);
  const classScreen = new ClassScreenPage(page);
  const home = new HomePage(page);
  await app.open();
  await classScreen.waitForGroups();
  await classScreen.choose('Grade 12');
  await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
  return { app, classScreen, home };
}

async function expectCatalogueFromStore(classScreen: ClassScreenPage, home: HomePage): Promise<void> {
  await home.classButton.click();
  await classScreen.waitForGroups();
  await expect(classScreen.groups.locator('.class-group-card__name')).toHaveText(['Middle school', 'High school']);
  await expect(classScreen.tiles('High school')).toHaveText(['Grade 10', 'Grade 11', 'Grade 12']);
  await classScreen.choose('Grade 12');
  await expect(home.header).toContainText('Grade 12');
  // Explore shows "No Connection" without the backend; My Subscriptions keeps the chips.
  await home.tab('My Subscriptions').click();
  await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
  await expect(home.selectedChip).toHaveAttribute('data-category-id', '61');
}

test.describe('offline after the first visit', () => {
  test('with the device offline, class selection and the categories come from the store', async ({ page, context }) => {
    const { classScreen, home } = await firstVisit(page);
    // The installed app holds the tabs' code offline; the test build has no worker for that, so the
    // tab is opened once while online.
    await home.tab('My Subscriptions').click();
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await home.tab('Explore').click();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await context.setOffline(true);
    await expectCatalogueFromStore(classScreen, home);
    // The app did ask the backend; the answers above are the kept copies.
    expect(requests).toEqual(expect.arrayContaining(['/api/class-group', '/api/course-categories/class/6']));
    await expect(classScreen.root.getByText('No Connection')).toHaveCount(0);
  });

  test('a new start without the backend opens home with the kept class, categories and groups', async ({ page }) => {
    const { app, classScreen, home } = await firstVisit(page);
    await page.route(`${BACKEND}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(app.splash).toBeVisible();
    await home.waitForHome();
    await expect(home.header).toContainText('Grade 12');
    await home.tab('My Subscriptions').click();
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await expectCatalogueFromStore(classScreen, home);
  });
});
