/*
 * Checks where the database lives, that its rows outlast a reload, and how a second tab behaves
 * while the first holds it. Two helpers look at it from different sides: one reads the raw pool
 * files, the other queries the running app through its test hook. The tab tests wait until the
 * first tab's database answers before opening the second, because the outcome depends on which tab
 * holds the file.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { GRADE_12 } from './pages/explore_page';
import { HomePage } from './pages/home_page';

/**
 * The file names the pool VFS keeps on the origin private file system: each of its opaque files
 * begins with the name of the database file it holds (none while unused), and its size.
 */
function poolFiles(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const files: { name: string; size: number }[] = [];
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (!(handle instanceof FileSystemFileHandle)) continue;
      const file = await handle.getFile();
      const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      // An unused pool file begins with a zero byte, so its name comes out empty and it is
      // skipped.
      const name = header.slice(0, header.indexOf('\0'));
      if (name) files.push({ name, size: file.size });
    }
    return files;
  });
}

function storedGroups(page: Page): Promise<number> {
  // Gives -1 when the hook or a row is missing, which keeps "no answer yet" apart from 0, an
  // existing but empty table.
  return page.evaluate(async () => {
    const rows = await window.__norva?.dbRows('SELECT count(*) AS n FROM class_group_drift_table');
    return (rows?.[0] as { n: number } | undefined)?.n ?? -1;
  });
}

test('the database is "norva.sqlite" on the origin private file system, and its rows survive a reload', async ({
  page,
}) => {
  const app = new AppShellPage(page);
  const classScreen = new ClassScreenPage(page);
  await app.open();
  await classScreen.waitForGroups();
  await expect.poll(() => storedGroups(page)).toBe(2);
  const files = await poolFiles(page);
  expect(files.map((f) => f.name)).toContain('/norva.sqlite');
  // The pool's own header takes the first 4096 bytes, so a larger file holds database content as
  // well.
  expect(files.find((f) => f.name === '/norva.sqlite')?.size).toBeGreaterThan(4096);

  // Without the backend, what the page finds after the reload can only come from the file.
  await page.route(`${BACKEND}/**`, (route) => route.abort('internetdisconnected'));
  // The abort handler stays in force across the reload, so the groups cannot be fetched again.
  await page.reload();
  await expect.poll(() => storedGroups(page)).toBe(2);
  await classScreen.waitForGroups();
  await expect(classScreen.groups).toHaveCount(2);
});

for (const [locale, text] of [
  ['en-US', 'Norva is open in another tab'],
  ['ar', 'نورفا مفتوح في تبويب آخر'],
] as const) {
  test.describe(`a second tab (${locale})`, () => {
    // The notice follows the browser's language here, as no language is seeded in storage.
    test.use({ locale });

    test('is told that the app is open in another tab instead of waiting', async ({ page, context }) => {
      const first = new ClassScreenPage(page);
      await new AppShellPage(page).open();
      await first.waitForGroups();
      await expect.poll(() => storedGroups(page)).toBe(2);

      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByText(text)).toBeVisible({ timeout: 10_000 });
      await expect(
        second.getByRole('button', { name: locale === 'ar' ? 'إعادة المحاولة' : 'Try Again' }),
      ).toBeVisible();
      // the first tab goes on with its database
      expect(await storedGroups(page)).toBe(2);
    });
  });
}

test('a second tab opens by itself, with no tap, once the tab that held the database is closed', async ({
  page,
  context,
}) => {
  const first = new AppShellPage(page);
  await first.seedStorage({ class_key: GRADE_12 });
  await first.open();
  await new HomePage(page).waitForHome();
  // Any count from 0 up is enough: it shows that this tab has the database open. The class was
  // seeded, so the groups need not have been loaded.
  await expect.poll(() => storedGroups(page)).toBeGreaterThan(-1);

  const secondPage = await context.newPage();
  // A page's route handlers do not carry over to another page, so requests to outside hosts are
  // blocked here for the second tab.
  await secondPage.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  const second = new AppShellPage(secondPage);
  await second.seedStorage({ class_key: GRADE_12 });
  await second.open();
  // The notice must be seen before the first tab closes; otherwise the second might simply have
  // started with the database already free.
  await expect(secondPage.getByText('Norva is open in another tab')).toBeVisible({ timeout: 10_000 });

  await page.close();
  await new HomePage(secondPage).waitForHome();
  await expect(secondPage.getByTestId('database-in-use')).toHaveCount(0);
  // the database this tab now holds is the same file, with what the first tab stored
  await expect.poll(() => storedGroups(secondPage)).toBeGreaterThan(-1);
});
