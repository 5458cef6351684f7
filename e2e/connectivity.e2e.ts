/*
 * Switches the browser context offline and online and polls the app's own connection flag until it
 * follows.
 */
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';

async function isConnected(app: AppShellPage): Promise<boolean | undefined> {
  return app.page.evaluate(() => {
    const hook = window.__norva;
    // Gives undefined while the hook or the checker is not there yet, so polling continues instead
    // of throwing.
    return hook?.registry.tryFind(hook.types.AppInternetConnectionChecker)?.isConnected;
  });
}

test('going offline and back flips the app’s connectivity', async ({ page, context }) => {
  const app = new AppShellPage(page);
  await app.open();
  await expect.poll(() => isConnected(app)).toBe(true);

  await context.setOffline(true);
  await expect.poll(() => isConnected(app)).toBe(false);

  // the next 10-second check reaches the sample backend again
  await context.setOffline(false);
  await expect.poll(() => isConnected(app), { timeout: 15_000 }).toBe(true);
});
