/*
 * Checks that the app recovers when its stored SQLite file is corrupted. The test fills the
 * database through normal use, leaves the app, overwrites part of the file in the browser's
 * private file system, and opens the app again. It then expects working content and exactly one
 * file set aside. The order matters, because the file cannot be written while the app's worker
 * holds it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { HomePage } from './pages/home_page';

/**
 * Overwrites the pages of the stored database file with noise, keeping the pool's own header, from a
 * page of the app's origin that does not run the app (so no worker holds the file).
 */
async function damageDatabase(page: Page, scriptUrl: string): Promise<void> {
  await page.goto(scriptUrl);
  // Each try returns false while the file is held or not found, so the poll repeats the whole
  // search until one write succeeds.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (handle.kind !== 'file') continue;
          const file = handle as FileSystemFileHandle;
          // The pool gives its files opaque names; the database path stands at the start of each
          // file and ends at the first zero byte.
          const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
          const path = new TextDecoder().decode(header.slice(0, header.indexOf(0)));
          if (path !== '/norva.sqlite') continue;
          // The noise is the same on every run: bytes 0, 1 and 2 are 0, 138 and 25. The remainder
          // keeps each value between 0 and 250, so it fits a byte.
          const noise = Uint8Array.from({ length: 16384 }, (_, i) => (i * 7919) % 251);
          try {
            // Without keepExistingData the new content would start out empty and the header would
            // be lost with the rest.
            const writable = await file.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: 4096, data: noise });
            // The write takes effect on close, so true is returned only after it.
            await writable.close();
            return true;
          } catch {
            // Still held by the worker of the page just left.
            return false;
          }
        }
        return false;
      }),
    )
    .toBe(true);
}

async function asideFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const handle of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file' && handle.name.startsWith('norva-')) names.push(handle.name);
    }
    return names;
  });
}

test('a damaged database file is moved aside under a dated name and the app goes on with a fresh one', async ({
  page,
}) => {
  const app = new AppShellPage(page);
  const classScreen = new ClassScreenPage(page);
  const home = new HomePage(page);
  await app.open();
  await classScreen.waitForGroups();
  await classScreen.choose('Grade 12');
  await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
  // Read while the app is still shown, since the address is taken from its script tag and the next
  // step leaves the page.
  const scriptUrl = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
  );
  expect(scriptUrl).toBeTruthy();

  await damageDatabase(page, scriptUrl ?? '');
  await app.open();
  await home.waitForHome();
  await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
  expect(await asideFiles(page)).toEqual([expect.stringMatching(/^norva-damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.sqlite$/)]);
});
