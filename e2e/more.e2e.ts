/*
 * Browser tests of the More tab: which entries a guest and a signed-in student see, in which
 * order, and what the language sheet, the links and Logout do. The expected titles stand in two
 * lists, and conservative mode is checked by filtering PURCHASES out of them. Tests that sign in
 * keep a backend of their own in own, while the operation mode is set on state, shared with the
 * backend in this process; the hook after each test closes the one and resets the other. The
 * stored helper reads the app's storage through the __norva hook.
 */
import type { Page } from '@playwright/test';
import { state } from '../sample-backend/state';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { GRADE_12, MorePage, ownBackend, signInWithSms } from './pages/more_page';

const SARA = '+963944123456';

/**
 * Compared with toEqual, so the order counts as well as the titles.
 */
const GUEST_PROGRESSIVE = [
  'Language',
  'Loyalty Program',
  'Who We Are',
  'How To Subscribe',
  'Help Center',
  'Contact Us',
  'Privacy Policy',
  'Terms & Conditions',
  'About Norva',
];
const SIGNED_IN_PROGRESSIVE = [
  'Language',
  'Storage',
  'My Achievements',
  'Payments',
  'Saved Packages',
  'Loyalty Program',
  'Who We Are',
  'How To Subscribe',
  'Help Center',
  'Ask Norva',
  'Contact Us',
  'Privacy Policy',
  'Terms & Conditions',
  'About Norva',
  'Logout',
  'Delete My Account',
];
/**
 * Names that a list lacks change nothing: the guest's nine entries lose one, the student's sixteen
 * lose three.
 */
const PURCHASES = ['Payments', 'Saved Packages', 'Loyalty Program'];

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
  // The mode is module state, so a test that leaves conservative mode on would pass it to the next
  // one in the same worker.
  state.operationMode = 'PROGRESSIVE';
});

/**
 * Opens the app and leaves the tab itself to the caller, because some tests sign in or wait for
 * the home page first.
 */
async function openMore(page: Page, storage: Record<string, string> = {}): Promise<MorePage> {
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, ...storage });
  await app.open();
  const more = new MorePage(page);
  return more;
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const hook = window.__norva;
    if (!hook) throw new Error('no test hook');
    // Undefined becomes null, so the tests have one value for a key that isn't stored.
    return (await hook.registry.find(hook.types.LocalStorage).read(k)) ?? null;
  }, key);
}

test.describe('More tab', () => {
  test('a guest sees the sign-in tile and the guest entries; the language sheet re-titles everything and the choice survives a restart', async ({
    page,
  }) => {
    const more = await openMore(page);
    await more.open();
    await expect(more.title).toHaveText('More');
    await expect(more.root.getByRole('button', { name: 'Login' })).toBeVisible();
    // rowTitles reads once, unlike the locator checks, so it is polled until the list has settled.
    await expect.poll(() => more.rowTitles()).toEqual(GUEST_PROGRESSIVE);

    await more.row('Language').click();
    const sheet = more.page.getByTestId('language-sheet');
    await expect(sheet.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: 'العربية' }).click();
    // The sheet stays open, now in Arabic with Arabic marked; the page behind it runs right to left.
    await expect(sheet.getByRole('heading')).toHaveText('اللغة');
    await expect(sheet.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(more.title).toHaveText('المزيد');
    await expect(more.root.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expect(more.row('لأنك نورفا')).toBeVisible();
    await expect(more.home.tab('تصفح')).toBeVisible();
    expect(await stored(page, 'language')).toBe('ar');
    expect(await stored(page, 'languageDevice')).toBe('ar');

    // No language was seeded, so Arabic after the reload has to come from what the sheet stored.
    await page.reload();
    await more.home.waitForHome();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await more.home.tab('المزيد').click();
    await expect(more.title).toHaveText('المزيد');
    await expect.poll(async () => (await more.rowTitles())[0]).toBe('اللغة');

    // The login tile starts the sign-in; an entry opens its page.
    await more.root.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(new AppShellPage(page).route('phone_screen')).toBeVisible();
  });

  test('an entry opens its page, and the privacy entry opens the web page', async ({ page }) => {
    const more = await openMore(page);
    await more.open();
    await more.row('Who We Are').click();
    await expect(new AppShellPage(page).route('who_are_we_screen')).toBeVisible();
    await page.goBack();
    await expect(more.root).toBeVisible();
    // Listens before the tap, or the request could be missed, and on the context, so a request
    // from a new tab counts too.
    const opened = page.context().waitForEvent('request', (r) => r.url().startsWith('https://norva.example/'));
    await more.row('Privacy Policy').click();
    expect((await opened).url()).toBe('https://norva.example/privacy-policy');
  });

  test('conservative mode hides the purchase entries for a guest and for a signed-in student', async ({ page }) => {
    own = await ownBackend(page);
    // Set before the app opens, so that it starts in this mode.
    state.operationMode = 'CONSERVATIVE';
    const more = await openMore(page);
    await more.open();
    await expect.poll(() => more.rowTitles()).toEqual(GUEST_PROGRESSIVE.filter((t) => !PURCHASES.includes(t)));
    await signInWithSms(page, own, SARA);
    await more.open();
    await expect.poll(() => more.rowTitles()).toEqual(SIGNED_IN_PROGRESSIVE.filter((t) => !PURCHASES.includes(t)));
  });

  test('a signed-in student sees the account, all entries and the deletion row; Logout wipes the session and leaves the guest form', async ({
    page,
  }) => {
    own = await ownBackend(page);
    // A constant keeps its type inside the callbacks below, where own could be undefined again.
    const backend = own;
    const more = await openMore(page);
    await more.home.waitForHome();
    await signInWithSms(page, backend, SARA);
    await more.open();
    await expect(more.userTile).toContainText('سارة الخطيب');
    await expect(more.userTile).toContainText('+963 944 123 456');
    await expect(more.root.getByRole('button', { name: 'Your Account is Supported' })).toBeVisible();
    await expect.poll(() => more.rowTitles()).toEqual(SIGNED_IN_PROGRESSIVE);
    // Shows that a token was there, so its absence after Logout means something.
    expect(await stored(page, 'token')).not.toBeNull();

    await more.row('Logout').click();
    const sheet = page.locator('.confirmation-sheet');
    await expect(sheet).toContainText('This Will Delete Videos And Files, Are You Sure?');
    await sheet.getByRole('button', { name: 'Yes' }).click();
    await expect(more.root.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(() => more.rowTitles()).toEqual(GUEST_PROGRESSIVE);
    await expect(more.home.tabs).toHaveCount(3);
    // The wipe may go on after the guest form is shown, so the token is polled.
    await expect.poll(() => stored(page, 'token')).toBeNull();
    expect(backend.requests.some((r) => r.method === 'PUT' && r.path === 'device/logout')).toBe(true);
  });

  test('a signed-in student switching language tells the backend first', async ({ page }) => {
    own = await ownBackend(page);
    const backend = own;
    const more = await openMore(page);
    await more.home.waitForHome();
    await signInWithSms(page, backend, SARA);
    await more.open();
    await more.row('Language').click();
    const sheet = page.getByTestId('language-sheet');
    // A refused device update keeps the language.
    await fetch(`${backend.url}/__test/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 500, times: 1 }),
    });
    await sheet.getByRole('radio', { name: 'العربية' }).click();
    // Waits until the refused update has reached the backend; without it the two checks below
    // could pass before anything had happened.
    await expect.poll(() => backend.requests.filter((r) => r.path === 'device').length).toBe(1);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(more.title).toHaveText('More');

    // The 500 was ordered for one reply, so the same tap now succeeds.
    await sheet.getByRole('radio', { name: 'العربية' }).click();
    await expect(more.title).toHaveText('المزيد');
    // The last one, as the refused update is recorded too.
    const patch = backend.requests.filter((r) => r.method === 'PATCH' && r.path === 'device').at(-1);
    expect(patch?.body).toMatchObject({ preferredLanguage: 'ARABIC' });
    expect(patch?.body).toHaveProperty('uuid');
    expect(patch?.body).toHaveProperty('name');
    expect(patch?.body).not.toHaveProperty('fcmToken');
  });
});
