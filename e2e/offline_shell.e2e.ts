/*
 * Checks the built app's offline shell from two sides. The first test compares the files on disk
 * with the list inside the generated service worker, without opening a page. The others ask the
 * browser about the manifest, fetch robots.txt, and load the app with the network off. The offline
 * tests first wait until the worker controls the page, since going offline earlier would leave
 * nothing to answer the next load.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { HomePage } from './pages/home_page';
import { ServiceWorkerPage } from './pages/service_worker_page';

/**
 * Relative to the working directory. The build must already be there, or reading it throws.
 */
const BUILD = 'dist-test';
// Files no browser the app runs in asks for: fonts that woff2 stands for, source maps, the worker itself,
// the host's headers file.
const NOT_PRECACHED = [/\.woff$/, /\.ttf$/, /\.map$/, /^sw\.js$/, /^robots\.txt$/, /^_headers$/];

/**
 * Walks the folders recursively but returns paths relative to the build root, whatever folder it
 * is in: dist-test/assets/a.js becomes assets/a.js, the form compared with the precache entries.
 */
function builtFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? builtFiles(path) : [relative(BUILD, path)];
  });
}

/**
 * Reads the list out of the worker's text, so it relies on entries written exactly as "url":"..."
 * with double quotes and no space. If that form changed, the list would come back empty and the
 * comparison would report every file.
 */
function precacheList(): string[] {
  const worker = readFileSync(join(BUILD, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
}

test.describe('the offline app shell', () => {
  test('every file the build emits for run time is in the service worker precache', () => {
    const precached = new Set(precacheList());
    const files = builtFiles(BUILD).filter((file) => !NOT_PRECACHED.some((rule) => rule.test(file)));
    // the kinds that loading on demand brings: a missing one fails offline only
    for (const kind of ['.js', '.mjs', '.css', '.wasm', '.woff2', '.html', '.webmanifest']) {
      // The second argument is the failure message, so a missing kind is named by its extension.
      expect(
        files.some((file) => file.endsWith(kind)),
        kind,
      ).toBe(true);
    }
    // Compares in both directions. The first check finds built files that are not precached. The
    // second finds entries without a file, and also precached files of an excluded kind, because
    // those were filtered out of the list.
    expect(files.filter((file) => !precached.has(file))).toEqual([]);
    expect([...precached].filter((url) => !files.includes(url))).toEqual([]);
  });

  test('the browser finds the app installable from its manifest', async ({ page }) => {
    await new AppShellPage(page).open();
    // The manifest questions go through the DevTools protocol, which Playwright offers for
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // test browsers run every context off the record, which alone keeps the install prompt away
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}') as { id?: string; icons?: { sizes: string; purpose?: string }[] };
    expect(parsed.id).toBe('/');
    // An icon without a purpose counts as 'any', the manifest default, so { sizes: '192x192' }
    // becomes '192x192 any'.
    expect(parsed.icons?.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
  });

  test('robots.txt is a real file', async ({ request }) => {
    const reply = await request.get('/robots.txt');
    expect(reply.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await reply.text()).toMatch(/^User-agent: \*$/m);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('offline, a deep in-app address opens the app shell', async ({ page, context }) => {
      await new AppShellPage(page).open();
      await new ClassScreenPage(page).waitForGroups();
      await new ServiceWorkerPage(context).waitUntilControlling(page);
      await context.setOffline(true);
      // This address was not visited while online, so the worker has to answer it with the general
      // shell and not with a stored copy of that page.
      await page.goto('/course/12/unit/3?from=explore');
      await expect(page).toHaveTitle('Norva');
      await expect(page.locator('ion-app')).toBeVisible();
    });

    test('offline, the app draws its own pictures from the precache', async ({ page, context }) => {
      await new AppShellPage(page).open();
      // Choosing a class while online is what lets the offline reload go to home instead of class
      // selection.
      await new ClassScreenPage(page).tiles('High school').filter({ hasText: 'Grade 12' }).click();
      const home = new HomePage(page);
      await home.waitForHome();
      await new ServiceWorkerPage(context).waitUntilControlling(page);
      await context.setOffline(true);
      await page.reload();
      await home.waitForHome();
      const pictures = home.root.locator('img[data-asset]');
      await expect(pictures.first()).toBeVisible();
      // naturalWidth stays 0 for a picture that has not loaded or has failed. An empty list would
      // pass this check, which is why a first picture must be visible before it.
      await expect
        .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
        .not.toContain(false);
    });
  });
});
