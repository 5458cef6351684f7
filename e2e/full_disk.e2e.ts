import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';

/**
 * Gives the app's origin only this many bytes of storage in all (none: the device's own quota). The
 * limit lasts as long as the returned session.
 */
async function limitStorage(page: Page, cdp: CDPSession, bytes: number | undefined): Promise<void> {
  const { origin } = new URL(page.url());
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === undefined ? { origin } : { origin, quotaSize: bytes });
}

test.describe('a full device', () => {
  test('the first start shows the classes that arrived though none could be kept; Try Again works, and so does the cache once there is room', async ({
    page,
  }) => {
    const app = new AppShellPage(page);
    const classScreen = new ClassScreenPage(page);
    const saves: string[] = [];
    page.on('console', (m) => {
      const text = m.text().replace(/_{5,}/, ' ');
      if (text.includes('Save Classes')) saves.push(text);
    });
    // the origin's storage is full before the app first starts
    await page.goto('/robots.txt');
    const cdp = await page.context().newCDPSession(page);
    await limitStorage(page, cdp, 1);
    const groups = /\/api\/class-group$/;
    await page.route(groups, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"down"}' }),
    );
    await app.open();
    await expect(classScreen.root.getByText('Something Went Wrong')).toBeVisible({ timeout: 10_000 });

    await page.unroute(groups);
    await classScreen.root.getByRole('button', { name: 'Try Again' }).click();
    await classScreen.waitForGroups();
    await expect(classScreen.tiles('High school')).toHaveText(['Grade 10', 'Grade 11', 'Grade 12']);
    await expect
      .poll(() => saves)
      .toEqual([expect.stringMatching(/^\[APP\.Exception\]: Save Classes .*QuotaExceededError/)]);

    // room again: the same start keeps its copy
    await limitStorage(page, cdp, undefined);
    await page.reload();
    await classScreen.waitForGroups();
    await expect.poll(() => saves.at(-1)).toBe('[APP.Database] Save Classes ');
  });
});
