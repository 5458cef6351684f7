/*
 * Checks the My Subscriptions tab and what starts from it: redeeming a typed code, falling back
 * from the scanner to typing, and editing the category chips. Tests with a student go through
 * signedIn, which signs in on a backend of the test's own and keeps it in a module variable for
 * the hook to close. Some tests then add routes of their own to delay or cut the backend's
 * answers. The guest test signs nobody in and opens the app directly.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { GRADE_12 } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { SubscriptionsPage, signInSara } from './pages/subscriptions_page';
import type { SampleBackend } from '../sample-backend/server';

/**
 * Filled by signedIn. It stays undefined in the guest test, where the hook has nothing to close.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/**
 * Passes its arguments on to signInSara and notes the backend for the hook. A test uses
 * beforeSignIn to put a route in place before the first subscription request goes out.
 */
async function signedIn(page: Page, tabName?: string, beforeSignIn?: (backend: SampleBackend) => Promise<void>) {
  const signed = await signInSara(page, tabName, beforeSignIn);
  own = signed.backend;
  return signed;
}

test.describe('My Subscriptions', () => {
  test('lists the subscribed subjects with their courses and the subscribed quizzes; the chips narrow them', async ({
    page,
  }) => {
    const { home, subs } = await signedIn(page);
    await expect(subs.subjectCards).toHaveCount(1);
    const card = subs.subjectCards.first();
    await expect(card).toContainText('Physics');
    await expect(card).toContainText('Mechanics');
    // The date is matched by its shape, with one or two digits for day and month, so the test
    // doesn't depend on the day it runs.
    await expect(card.getByTestId('subscription-ends')).toContainText(/Subscription Ends On \d{1,2}\/\d{1,2}\/\d{4}/);
    // Small next to existing subscriptions; the guest test below expects the large one when there
    // are none.
    await expect(subs.subscribeButton).toHaveAttribute('data-size', 'small');

    // A category without Mechanics leaves nothing; All shows it again.
    await home.chips.nth(2).click();
    await expect(subs.subjectCards).toHaveCount(0);
    // The chips run -1, 61, 62, 63, as the editor test reads them: index 2 was category 62, and
    // the first one is All.
    await home.chips.first().click();
    await expect(subs.subjectCards).toHaveCount(1);

    await subs.root.getByRole('button', { name: 'Collapse all' }).click();
    await expect(card.getByRole('button', { name: 'Physics' })).toHaveAttribute('aria-expanded', 'false');

    await subs.innerTab('Quizzes').click();
    await expect(subs.quizSubjects.first()).toBeVisible();
    // Given an array, this check looks for a matching item and lets others stand beside it.
    await expect(subs.quizSubjects).toContainText(['Physics']);
  });

  test('a student without subscriptions gets the large button; a guest is sent to sign in', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: GRADE_12 });
    await app.open();
    const home = new HomePage(page);
    await home.waitForHome();
    await home.tab('My Subscriptions').click();
    const subs = new SubscriptionsPage(page);
    await expect(subs.subscribeButton).toHaveAttribute('data-size', 'large');
    await expect(subs.subjectCards).toHaveCount(0);
    await subs.subscribeButton.click();
    await expect(app.route('phone_screen')).toBeVisible();
  });

  test('a first page still missing after 5 seconds asks the student to wait', async ({ page }) => {
    let release: (() => void) | undefined;
    // The promise runs its callback at once, so release is already set when the sign-in begins.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { subs } = await signedIn(page, undefined, async () => {
      // Held until the toast has been seen, then passed on to the test's own backend.
      await page.route(`${BACKEND}/api/v2/subscribed/subject**`, async (route) => {
        // Matching requests wait on the same promise. Once it is resolved, later ones pass without
        // delay.
        await held;
        // The newest route handler runs first, and fallback hands the request to the one set
        // before it. Using continue here would send it to BACKEND itself.
        await route.fallback();
      });
    });
    // The toast is due after 5 seconds, so the wait has to be longer than that.
    await expect(page.locator('ion-toast')).toContainText('Please wait... We are preparing Norva for you', {
      timeout: 10_000,
    });
    release?.();
    await expect(subs.subjectCards).toHaveCount(1);
  });

  test('offline after a first visit, the subscribed subjects and courses come from the store', async ({ page }) => {
    const { subs } = await signedIn(page);
    // The first visit must have shown its list before the connection is cut, or the store could
    // still be empty.
    await expect(subs.subjectCards).toContainText(['Physics']);
    await page.route(`${BACKEND}/api/**`, (route) => route.abort('internetdisconnected'));
    await subs.innerTab('Quizzes').click();
    // Quizzes was not opened while online, so it can only offer another try, whereas Courses below
    // has stored data to show.
    await expect(subs.root.getByRole('button', { name: /Try Again/ })).toBeVisible();
    await subs.innerTab('Courses').click();
    await expect(subs.subjectCards).toHaveCount(1);
    await expect(subs.subjectCards.first()).toContainText('Mechanics');
  });
});

test.describe('redeeming a typed code', () => {
  test('the new-subscription page offers three ways and the how-to; a typed code is formatted, redeemed and the lists reload', async ({
    page,
  }) => {
    const { home, subs } = await signedIn(page);
    await expect(subs.subjectCards).toHaveCount(1);
    await subs.subscribeButton.click();
    // An array in toHaveText fixes the number of cards and their order too.
    await expect(subs.newSubscription.locator('.subscription-card')).toHaveText([
      /Create Your Personal Package/,
      /Scan QR Code/,
      /Enter A Code/,
    ]);
    await expect(page.getByRole('button', { name: 'How To Subscribe' })).toBeVisible();
    await subs.newSubscription.getByRole('button', { name: /Enter A Code/ }).click();
    await expect(subs.codeScreen).toBeVisible();

    // Checked only on submit; nothing is sent.
    await subs.redeemButton.click();
    await expect(subs.codeScreen.getByRole('alert')).toHaveText('Code Is Required');

    // The space and the dash are dropped and the letters raised: "nr v-6" becomes "NRV6".
    await subs.codeField.pressSequentially('nr v-6');
    await expect(subs.codeField).toHaveValue('NRV6');
    // Typed in the middle, the caret stays where the letter went.
    await subs.codeField.press('ArrowLeft');
    // The caret stands between V and 6, so the letter goes there and gives "NRVX6".
    await subs.codeField.pressSequentially('x');
    await expect(subs.codeField).toHaveValue('NRVX6');
    // This removes the X only if the caret stayed right behind it. Had it jumped to the end, the 6
    // would go instead and the final value would be wrong.
    await subs.codeField.press('Backspace');
    await subs.codeField.press('End');
    // "NRV6" plus "A12ZZ" would make nine characters. The field keeps seven, which cuts both Zs.
    await subs.codeField.pressSequentially('a12zz');
    await expect(subs.codeField).toHaveValue('NRV6A12');

    await subs.redeemButton.click();
    // Success closes two pages, the code entry and the new-subscription page under it.
    await expect(subs.codeScreen).toBeHidden();
    await expect(subs.newSubscription).toBeHidden();
    await expect(home.header).toContainText('Grade 12');
    // The whole class is now subscribed: the list reloaded with every subject.
    await expect.poll(() => subs.subjectTitles()).toEqual(['Mathematics', 'Physics', 'Arabic language']);
  });
});

test.describe('redeeming in Arabic', () => {
  // Applies to this group only; the tab name passed to signedIn has to be Arabic to match.
  test.use({ locale: 'ar' });

  test('the pages read in Arabic; a refused code shows the backend message and the page stays', async ({ page }) => {
    const { subs } = await signedIn(page, 'اشتراكاتي');
    await subs.subscribeButton.click();
    await expect(subs.newSubscription.locator('.subscription-card')).toHaveText([
      /إنشاء حزمة شخصية/,
      /مسح رمز QR/,
      /إدخال الكود/,
    ]);
    await subs.newSubscription.locator('.subscription-card').nth(2).click();
    await subs.codeField.fill('USED777');
    await subs.redeemButton.click();
    // The message comes from the backend, so either language is accepted.
    await expect(subs.codeScreen.getByTestId('code-message')).toHaveText(
      /already been used|تم استخدام هذا الرمز من قبل/,
    );
    // The refused code stays in the field, ready to be corrected.
    await expect(subs.codeField).toHaveValue('USED777');
  });
});

test.describe('scanning without a camera', () => {
  test('the scanner says so and the typed entry still works', async ({ page }) => {
    const { subs } = await signedIn(page);
    await subs.subscribeButton.click();
    await subs.newSubscription.getByRole('button', { name: /Scan QR Code/ }).click();
    await expect(subs.scanner.getByTestId('camera-problem')).toBeVisible();
    await subs.scanner.getByRole('button', { name: 'Enter A Code' }).click();
    await expect(subs.codeScreen).toBeVisible();
  });
});

test.describe('editing the categories', () => {
  test('an Edit chip opens the editor; hiding and reordering is saved and both tabs show it', async ({ page }) => {
    const { home, subs } = await signedIn(page);
    // Polled because chipIds returns a plain array, which expect alone would check just once.
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await subs.editChip.click();
    await expect(subs.editor).toBeVisible();
    const shown = subs.editor.getByTestId('shown-categories').getByTestId('edit-category-chip');
    const hidden = subs.editor.getByTestId('hidden-categories').getByTestId('edit-category-chip');
    // Three and not four: the All chip, -1, can't be edited.
    await expect(shown).toHaveCount(3);
    // Each click moves the first chip to the hidden list and the rest shift up, so the two clicks
    // take 61 and then 62.
    await shown.first().click();
    await shown.first().click();
    await expect(hidden).toHaveCount(2);
    // Brings 61 back at the end, behind 63. The order to be saved is therefore 63, 61, with 62
    // hidden.
    await hidden.first().click();
    await expect(shown).toHaveCount(2);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toContainText('The modifications have been saved');
    await expect(subs.editor).toBeHidden();
    // All keeps its place in front, whatever the order of the others.
    await expect.poll(() => home.chipIds()).toEqual([-1, 63, 61]);
    await home.tab('Explore').click();
    await expect.poll(() => home.chipIds()).toEqual([-1, 63, 61]);
  });
});
