/*
 * Checks in a real browser what unit tests can't see: whether text is cut short, how far around a
 * control taps still land, and which requests a screen sends. Each test opens the app through
 * AppShellPage, waits for the class groups, chooses a class and goes on to the home screen. The
 * two helpers run inside the page and measure the laid-out element. Routes that fake an outage or
 * another language are set before the step they should affect and removed before the step that
 * should see the real backend.
 */
import type { Locator, Route } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { HomePage } from './pages/home_page';

/** Whether the element shows all its text: no line cut short or left out (glyphs may reach past the box). */
function showsWholeText(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // A line height of "normal" parses to NaN, so 20 px stands in for it.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    // Width gets 1 px for rounding. Height may overflow by less than half a line: at a 24 px line
    // height, 8 px of glyph overhang passes, while a hidden second line adds about 24 px and
    // fails.
    return el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight - el.clientHeight < line / 2;
  });
}

/** Whether a tap this far above and below the control's centre still lands on it. */
function takesTapsAround(locator: Locator, reach: number): Promise<boolean> {
  // The callback runs in the page and can't see the test's variables, so the reach is handed over
  // as an argument.
  return locator.evaluate((el, dy) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The points are viewport coordinates, and elementFromPoint gives null outside the viewport,
    // so the control has to be on screen with room above and below it.
    return [y - dy, y + dy].every((at) => {
      const hit = document.elementFromPoint(x, at);
      return hit !== null && (hit === el || el.contains(hit));
    });
  }, reach);
}

test.describe('in Arabic on a 360 px phone', () => {
  test.use({ locale: 'ar', viewport: { width: 360, height: 780 } });

  test('class tiles show whole names, and the category strip runs to the screen edge', async ({ page }) => {
    const classScreen = new ClassScreenPage(page);
    await new AppShellPage(page).open();
    await classScreen.waitForGroups();
    // toHaveText retries until the three titles are there. That wait matters because all() below
    // takes whatever matches at that moment.
    const titles = classScreen.tiles('المرحلة الثانوية').locator('.class-tile__title');
    await expect(titles).toHaveText(['الصف العاشر', 'الصف الحادي عشر', 'الصف الثاني عشر']);
    for (const title of await titles.all()) expect(await showsWholeText(title)).toBe(true);

    await classScreen.choose('الصف الثاني عشر');
    const home = new HomePage(page);
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    for (const label of await home.chips.locator('.category-chip__label').all()) {
      expect(await showsWholeText(label)).toBe(true);
    }
    // A strip that isn't visible has no box; the optional chaining then yields undefined, which
    // fails both checks. The 360 is the viewport width set above.
    const strip = await home.root.getByTestId('category-chips').boundingBox();
    expect(strip?.x).toBe(0);
    expect(strip?.width).toBe(360);
  });
});

test('small controls take taps 48 px high without being drawn larger', async ({ page }) => {
  // Set before the app opens, so the first load of the groups fails and the error state with its
  // button appears.
  await page.route('**/api/class-group', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"down"}' }),
  );
  const classScreen = new ClassScreenPage(page);
  await new AppShellPage(page).open();
  const tryAgain = classScreen.root.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible({ timeout: 10_000 });
  expect((await tryAgain.boundingBox())?.height).toBe(36);
  // The button is drawn 36 px high, 18 px each way from its centre, so points 23 px away lie 5 px
  // outside the drawing. Reaching 23 rather than 24 stays 1 px inside the edge of a 48 px area.
  expect(await takesTapsAround(tryAgain, 23)).toBe(true);
  // The route has to go before the click, or the retry would get the same 500.
  await page.unroute('**/api/class-group');
  await tryAgain.click();
  await classScreen.waitForGroups();

  const header = classScreen.groupHeader('High school');
  expect((await header.boundingBox())?.height).toBeLessThan(48);
  expect(await takesTapsAround(header, 23)).toBe(true);

  await classScreen.choose('Grade 12');
  const home = new HomePage(page);
  await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
  // Index 1 is category 61, as -1 comes first. At 38 px high, the tested points are 4 px beyond
  // its drawn edge.
  const chip = home.chips.nth(1);
  expect((await chip.boundingBox())?.height).toBe(38);
  expect(await takesTapsAround(chip, 23)).toBe(true);

  await home.classButton.click();
  await classScreen.waitForGroups();
  expect((await classScreen.backButton.boundingBox())?.height).toBe(48);
  expect(await takesTapsAround(classScreen.backButton, 23)).toBe(true);
});

test('the header draws the class picture from its copy offline, and a remount fetches nothing', async ({ page }) => {
  const classScreen = new ClassScreenPage(page);
  const home = new HomePage(page);
  await new AppShellPage(page).open();
  await classScreen.waitForGroups();
  await classScreen.choose('Grade 12');
  const picture = home.header.getByTestId('network-image');
  // The backend is cut off only after this state is reached; cutting it sooner could leave no copy
  // to draw from.
  await expect(picture).toHaveAttribute('data-state', 'local');

  // Matches the backend's address alone, so the reload can still get the app itself from its own
  // server.
  await page.route(`${BACKEND}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await home.waitForHome();
  await expect(picture).toHaveAttribute('data-state', 'local');
  // An image that failed to load also counts as complete, so the natural width is checked as well:
  // it is above zero only for a picture that was decoded.
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Only the class picture: other pictures on the tabs may still be arriving from their first mount.
  const pictureRequests: string[] = [];
  // Listening starts after the reload has drawn the picture, so requests from that first mount
  // aren't counted.
  page.on('request', (r) => {
    if (r.url().includes('/media/') && r.url().includes('class-12')) pictureRequests.push(r.url());
  });
  await home.tab('My Subscriptions').click();
  await home.tab('Explore').click();
  await expect(picture).toHaveAttribute('data-state', 'local');
  expect(pictureRequests).toEqual([]);
});

test.describe('after the device language changes', () => {
  test.use({ locale: 'ar' });

  test('the header takes the class title of the new language once the groups load', async ({ page }) => {
    // The first visit is answered in English, as before the change.
    const english = async (route: Route) =>
      route.continue({ headers: { ...route.request().headers(), 'accept-language': 'en' } });
    // The handler has a name because unroute below needs the same pattern and function to remove
    // it.
    await page.route(`${BACKEND}/api/**`, english);
    const classScreen = new ClassScreenPage(page);
    const home = new HomePage(page);
    await new AppShellPage(page).open();
    await classScreen.waitForGroups();
    await classScreen.choose('Grade 12');
    await expect(home.header).toContainText('Grade 12');

    await page.unroute(`${BACKEND}/api/**`, english);
    await home.classButton.click();
    await classScreen.waitForGroups();
    // Tiles under the Arabic group title exist only once the new answer is shown, so this wait
    // keeps the test from going back too early.
    await expect(classScreen.tiles('المرحلة الثانوية')).toHaveCount(3);
    // Going back without choosing a tile means the new title in the header can't come from a fresh
    // choice.
    await classScreen.backButton.click();
    await expect(home.header).toContainText('الصف الثاني عشر');
  });
});
