/*
 * Drives the class choice in a real browser through page objects, from the first start to the home
 * screen of the chosen class. The main path opens the app, waits for the groups, picks a tile,
 * then checks the header, the route stack and the stored class. Other tests change one condition
 * before the app opens, such as late pictures, a failing group request or Arabic, because handlers
 * and seeded storage must be in place before the first request goes out. Requests are counted per
 * page, never on the backend.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { HomePage } from './pages/home_page';

/** Counts the page's requests for the categories of a class (the backend is shared by parallel tests). */
function countCategoryRequests(page: Page, classId: number): () => number {
  // Counting begins when this function is called, so call it before the app opens or earlier
  // requests are missed.
  let count = 0;
  page.on('request', (r) => {
    // Comparing the path alone ignores any query string. The slash before the id keeps classes
    // apart: for class 3, a path ending in "/class/13" does not match.
    if (new URL(r.url()).pathname.endsWith(`/course-categories/class/${String(classId)}`)) count++;
  });
  // Returns a reader instead of a number, so expect.poll can call it again and see the current
  // count.
  return () => count;
}

test.describe('class selection', () => {
  test('a first-run student chooses a class among the groups, reaches home as the only page, and starts there next time', async ({
    page,
  }) => {
    const app = new AppShellPage(page);
    const classScreen = new ClassScreenPage(page);
    await app.open();
    await expect(app.splash).toBeVisible();
    await classScreen.waitForGroups();
    await expect(classScreen.title).toHaveText('What Do You Study ?');
    await expect(classScreen.backButton).toHaveCount(0);
    await expect(classScreen.groups.locator('.class-group-card__name')).toHaveText(['Middle school', 'High school']);
    await expect(classScreen.tiles('Middle school')).toHaveText(['Grade 7', 'Grade 8', 'Grade 9']);
    await expect(classScreen.tiles('High school')).toHaveText(['Grade 10', 'Grade 11', 'Grade 12']);

    // A folded group hides its classes; unfolding shows them again.
    await classScreen.groupHeader('Middle school').click();
    await expect(classScreen.groupHeader('Middle school')).toHaveAttribute('aria-expanded', 'false');
    await expect(classScreen.tiles('Middle school').first()).toBeHidden();
    await classScreen.groupHeader('Middle school').click();
    await expect(classScreen.tiles('Middle school').first()).toBeVisible();

    await classScreen.choose('Grade 12');
    const home = new HomePage(page);
    await home.waitForHome();
    await expect(home.header).toContainText('Grade 12');
    // routeNames is read once, without retries, so the waits for the home screen above must come
    // first. A single entry means the class screen was replaced, not left underneath.
    expect(await app.routeNames()).toEqual(['home_screen']);
    // This callback runs inside the browser, so it can use nothing from the test's scope and must
    // return a plain value.
    const stored = await page.evaluate(async () => {
      const hook = window.__norva;
      if (!hook) throw new Error('no test hook');
      return hook.registry.find(hook.types.LocalStorage).read(hook.CLASS_KEY);
    });
    // A missing value becomes an empty object, so the test fails with a readable comparison
    // instead of a parse error. Further stored fields are allowed.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ id: 6, title: 'Grade 12' });

    // The next start goes past the choice, straight to the home screen of that class.
    await page.reload();
    await expect(app.splash).toBeVisible();
    await home.waitForHome();
    await expect(home.header).toContainText('Grade 12');
    expect(await app.routeNames()).toEqual(['home_screen']);
  });

  test('the class header leads back to the choice; a new class and the same class both reload', async ({ page }) => {
    const app = new AppShellPage(page);
    const classScreen = new ClassScreenPage(page);
    const home = new HomePage(page);
    // Class 3 is Grade 9, the class chosen twice below. Grade 12 has id 6, so its requests leave
    // this count alone.
    const categoryRequests = countCategoryRequests(page, 3);
    await app.open();
    await classScreen.waitForGroups();
    await classScreen.choose('Grade 12');
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);

    await home.classButton.click();
    await classScreen.waitForGroups();
    await expect(classScreen.backButton).toBeVisible();
    await classScreen.choose('Grade 9');
    await expect(home.header).toContainText('Grade 9');
    expect(await app.routeNames()).toEqual(['home_screen']);
    await expect.poll(() => home.chipIds()).toEqual([-1, 31, 32, 33]);
    // After the switch the selected chip is 31, the first category of the new class, and not the
    // leading -1 chip.
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '31');

    // Taken after the Grade 9 chips have appeared, so their request is already counted. If that
    // made the count 1, the poll below waits for 2, which proves that choosing the same class
    // loads again.
    const before = categoryRequests();
    await home.classButton.click();
    await classScreen.waitForGroups();
    await classScreen.choose('Grade 9');
    await expect.poll(categoryRequests).toBe(before + 1);
    await expect(home.header).toContainText('Grade 9');
  });

  test('with every picture 2 s late, the class tiles show before the first picture arrives, and the pictures follow', async ({
    page,
  }) => {
    let groupsAt: number | undefined;
    const asked: number[] = [];
    let delivered = 0;
    page.on('response', (r) => {
      // The ??= keeps the time of the first answer; later answers do not move it.
      if (new URL(r.url()).pathname.endsWith('/api/class-group')) groupsAt ??= Date.now();
    });
    await page.route(
      (url) => url.pathname.startsWith('/api/media/images/'),
      async (route) => {
        // The time is noted before the delay, so it tells when the app asked and not when the
        // picture came.
        asked.push(Date.now());
        await new Promise((resolve) => setTimeout(resolve, 2000));
        delivered++;
        await route.continue();
      },
    );
    const app = new AppShellPage(page);
    const classScreen = new ClassScreenPage(page);
    await app.open();
    await classScreen.waitForGroups();
    await expect(classScreen.tiles('High school')).toHaveText(['Grade 10', 'Grade 11', 'Grade 12']);
    // Checked once and without waiting: the tiles must have their texts while the first picture is
    // still inside its 2 seconds.
    expect(delivered).toBe(0);
    // no picture is asked for before the list is there
    expect(asked.every((at) => groupsAt !== undefined && at >= groupsAt)).toBe(true);

    // the tiles' pictures come in once they are delivered
    await expect(classScreen.groups.locator('[data-testid="network-image"][data-state="loaded"]')).toHaveCount(6, {
      timeout: 15_000,
    });
  });

  test('a failed load shows the error view, and Try Again loads the groups', async ({ page }) => {
    const failing = '**/api/class-group';
    await page.route(failing, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"down"}' }),
    );
    const app = new AppShellPage(page);
    const classScreen = new ClassScreenPage(page);
    await app.open();
    await expect(classScreen.root.getByText('Something Went Wrong')).toBeVisible({ timeout: 10_000 });
    // The handler must go before the tap, or Try Again would get the same 500 answer.
    await page.unroute(failing);
    await classScreen.root.getByRole('button', { name: 'Try Again' }).click();
    await classScreen.waitForGroups();
    await expect(classScreen.groups).toHaveCount(2);
  });
});

// The backend answers in the language the browser asks for, as on a phone set to Arabic.
test.describe('class selection in Arabic', () => {
  // Sets the browser's own language, which is sent to the backend; the app's stored language is
  // seeded separately in the test.
  test.use({ locale: 'ar-SY' });

  test('in Arabic the page runs right to left with the Arabic texts', async ({ page }) => {
    const app = new AppShellPage(page);
    const classScreen = new ClassScreenPage(page);
    await app.seedStorage({ language: 'ar' });
    await app.open();
    await classScreen.waitForGroups();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(classScreen.title).toHaveText('ماذا تدرس');
    await expect(classScreen.groups.locator('.class-group-card__name')).toHaveText([
      'المرحلة الإعدادية',
      'المرحلة الثانوية',
    ]);
    await classScreen.choose('الصف الثاني عشر');
    await expect(new HomePage(page).header).toContainText('الصف الثاني عشر');
  });
});
