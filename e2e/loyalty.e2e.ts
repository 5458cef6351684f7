/*
 * Browser tests of the loyalty program, reached from the More tab: the list of partner companies,
 * the active and inactive card, and the way a guest is sent to sign in. Each test goes through
 * loyalty, which starts a backend, stores class and language before opening the app, signs in when
 * a phone number is given and returns the screen. The backend is kept in own, where requests reads
 * what the app has asked for, until the hook after each test closes it.
 */
import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { GRADE_12, MorePage, ownBackend, signInWithSms } from './pages/more_page';
import { PhoneScreenPage } from './pages/sign_in_pages';

const SARA = '+963944123456';
const NO_BIRTH_DATE = '+963955000111';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

async function loyalty(page: Page, language: string, phone?: string) {
  // Set before the app opens, so the backend is closed even if a later step fails.
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, language });
  await app.open();
  const more = new MorePage(page);
  await more.home.waitForHome();
  // Without a phone number the app stays a guest's.
  if (phone) await signInWithSms(page, own, phone);
  await more.open(language === 'ar' ? 'المزيد' : 'More');
  await more.row(language === 'ar' ? 'لأنك نورفا' : 'Loyalty Program').click();
  const screen = page.getByTestId('loyalty-program-screen');
  await screen.waitFor();
  return screen;
}

/**
 * A snapshot of the moment, without waiting, so the tests read it after the screen has shown what
 * the answer brought.
 */
const requests = (path: string) => own?.requests.filter((r) => r.path === path) ?? [];

test.describe('loyalty program', () => {
  test('the partner companies, and an eligible student gets the active card with her data', async ({ page }) => {
    const screen = await loyalty(page, 'en', SARA);
    const partners = screen.getByRole('listitem');
    await expect(partners).toHaveText(['Sham Books', 'Oasis Stationery']);
    // Each query value is a list of strings, as a key can be repeated in a URL.
    expect(requests('organization')[0]?.query).toMatchObject({ skip: ['0'], limit: ['5'], type: ['COMPANY'] });
    await screen.getByRole('button', { name: 'Sham Books' }).click();
    const card = page.getByTestId('loyalty-card-screen');
    await expect(card.getByRole('heading', { name: 'Because You Are Norva' })).toBeVisible();
    await expect(card).toContainText('10% off school books for subscribers');
    await expect(card.getByTestId('loyalty-card')).toContainText('سارة الخطيب');
    await expect(card.getByTestId('loyalty-birth-date')).toHaveText('14/3/2008');
    await expect(card.getByTestId('loyalty-card')).toContainText('date of joining');
    await expect(card.getByTestId('loyalty-card')).toContainText('1/8/2026');
  });

  test('in Arabic: a student without a subscription gets the inactive card, with no made-up birth date', async ({
    page,
  }) => {
    const screen = await loyalty(page, 'ar', NO_BIRTH_DATE);
    await expect(page.getByRole('heading', { level: 1, name: 'لأنك نورفا' })).toBeVisible();
    // The partners come in the app's language, the one the device signed in with.
    await screen.getByRole('button', { name: 'مكتبة الشام' }).click();
    const card = page.getByTestId('loyalty-not-active-screen');
    await expect(card).toContainText('اشترك في الدورات للتفعيل');
    await expect(card.getByTestId('loyalty-card')).toContainText('غير نشط');
    await expect(card.getByTestId('loyalty-birth-date')).toHaveText('');
  });

  test('a guest sees the partners without an eligibility request, and a tap leads to sign-in', async ({ page }) => {
    const screen = await loyalty(page, 'en');
    // Waits for the list first; a count of requests taken earlier could be zero just because the
    // screen had not loaded.
    await expect(screen.getByRole('listitem')).toHaveCount(2);
    expect(requests('loyalty/isEligible')).toHaveLength(0);
    await screen.getByRole('button', { name: 'Oasis Stationery' }).click();
    await new PhoneScreenPage(page).root.waitFor();
  });
});
