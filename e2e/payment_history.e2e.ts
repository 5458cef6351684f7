/*
 * Tests the payment history as reached from the More tab, in both languages, and its recovery from
 * a failed first load. signedInMore starts a backend for the test, seeds class and language before
 * the app opens, signs in and lands on More; the hook after each test closes that backend.
 */
import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { failNext, GRADE_12, MorePage, ownBackend, signInWithSms } from './pages/more_page';

const SARA = '+963944123456';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  // Cleared so that a test failing before it starts a backend does not close the previous one
  // again.
  own = undefined;
});

async function signedInMore(page: Page, language: string): Promise<MorePage> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, language });
  await app.open();
  const more = new MorePage(page);
  await more.home.waitForHome();
  await signInWithSms(page, own, SARA);
  await more.open(language === 'ar' ? 'المزيد' : 'More');
  return more;
}

/**
 * Ionic keeps covered pages in the document, marked as hidden, so only a visible page holding the
 * transaction screen counts.
 */
const history = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').filter({ has: page.getByTestId('transaction-screen') });

test.describe('payment history', () => {
  for (const [language, row, title, first, second] of [
    ['en', 'Payments', 'Payments', ['2718281', 'On 3/9/2026', 'Direct'], ['3141592', 'On 2/8/2026', 'Syriatel Cash']],
    ['ar', 'المعاملات', 'المعاملات', ['2718281', 'في 3/9/2026', 'مباشر'], ['3141592', 'في 2/8/2026', 'سيرياتل كاش']],
  ] as const) {
    test(`the two payments of the student, newest first (${language})`, async ({ page }) => {
      const more = await signedInMore(page, language);
      await more.row(row).click();
      const screen = history(page);
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(title);
      const tiles = screen.getByTestId('transaction-tile');
      await expect(tiles).toHaveCount(2);
      for (const text of first) await expect(tiles.nth(0)).toContainText(text);
      for (const text of second) await expect(tiles.nth(1)).toContainText(text);
    });
  }

  test('a failed first page shows the error view, and its retry lists the payments', async ({ page }) => {
    const more = await signedInMore(page, 'en');
    // Set up before the tap, because opening the row sends the request that has to fail. The retry
    // must then get through.
    await failNext(page, 'GET', 'transaction/me**', 500, 'Server down');
    await more.row('Payments').click();
    const screen = history(page);
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect(screen.getByTestId('transaction-tile')).toHaveCount(2);
  });
});
