import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';

// The app's files come from the test's route, standing in for a cached shell. Chromium gives such a
// document no address of its own and refuses it the loopback backend unless that check is off.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [...chromiumArgs(), '--disable-features=LocalNetworkAccessChecks'],
  },
});

function isConnected(page: AppShellPage['page']): Promise<boolean | undefined> {
  return page.evaluate(() => {
    const hook = window.__norva;
    return hook?.registry.tryFind(hook.types.AppInternetConnectionChecker)?.isConnected;
  });
}

test('an app first opened offline comes online when the network returns, without a reload', async ({
  page,
  context,
  baseURL,
}) => {
  await page.route(`${baseURL ?? ''}/**`, async (route) => route.fulfill({ response: await route.fetch() }));
  await context.setOffline(true);
  const app = new AppShellPage(page);
  const classScreen = new ClassScreenPage(page);
  await app.open();
  await expect(classScreen.root.getByText('No Connection')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => isConnected(page)).toBe(false);

  await context.setOffline(false);
  // the browser's `online` event is checked at once, well before the 10-second loop
  await expect.poll(() => isConnected(page), { timeout: 5_000 }).toBe(true);
  await classScreen.root.getByRole('button', { name: 'Try Again' }).click();
  await classScreen.waitForGroups();
  await expect(classScreen.tiles('High school')).toHaveText(['Grade 10', 'Grade 11', 'Grade 12']);
});
