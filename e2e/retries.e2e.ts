/*
 * These Playwright tests drop the sample backend's reply after it has done the work, and check
 * that a second tap does not do the work again. openApp starts a backend for the running test and
 * leaves it in `own`, where the helpers find it and afterEach closes it. The steps keep one order:
 * start listening for the failure, tap while replies are being cut, wait for the failure, end the
 * fault with `times` 0, wait for the idle button, tap again. The recorded requests then show one
 * idempotency key, and the backend's `state` shows one effect.
 */
import type { Page } from '@playwright/test';
import type { RecordedRequest, SampleBackend } from '../sample-backend/server';
import { devSecrets, state } from '../sample-backend/state';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, QuizStartSheetPage, SubjectScreenPage } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { GRADE_12, ownBackend, signInWithSms } from './pages/more_page';
import { PackageBuilderPage, PaymentPage } from './pages/package_builder_page';
import { QuizPage, QuizResultPage } from './pages/quiz_pages';
import { toast } from './pages/sign_in_pages';
import { SubscriptionsPage } from './pages/subscriptions_page';

const SARA = '+963944123456';
/**
 * Matches the page shown directly under ion-nav. Pages lower in the stack stay in the DOM with the
 * hidden class, so a looser selector could find a button of a covered screen.
 */
const TOP_PAGE = 'ion-nav > .ion-page:not(.ion-page-hidden)';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  // Clearing the variable makes backend() throw in a later test that skipped openApp, instead of
  // handing out a closed server.
  own = undefined;
});

function backend(): SampleBackend {
  if (!own) throw new Error('no backend of this test');
  return own;
}

async function openApp(page: Page, tab = 'Explore'): Promise<HomePage> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  // The class key has to be in storage before open, so that the first start of the app already
  // finds it.
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  const home = new HomePage(page);
  await home.waitForHome();
  await signInWithSms(page, own, SARA);
  await home.tab(tab).click();
  return home;
}

/**
 * The calls of `path` are done at the backend and their replies never reach the app. Chromium sends a
 * request again by itself, once or more, when a connection drops without a reply: every one of those is
 * lost too, until the app has seen the failure and `times` 0 ends the fault.
 */
async function loseReplies(path: string, times = 10): Promise<void> {
  // Sent by the test process itself and not by the page, so neither failureSeen nor the app
  // notices this call.
  const reply = await fetch(`${backend().url}/__test/cut-reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, times }),
  });
  // If the control call were refused, replies would arrive as usual and the test would wait in
  // vain for a failed request.
  expect(reply.ok).toBe(true);
}

/** Settles once the app has seen the request to `path` fail. */
function failureSeen(page: Page, path: string): Promise<unknown> {
  // Compares the path part of the URL, so a query does not matter; `path` is given without a
  // leading slash. Call this before the tap: waitForEvent sees only events that come after it.
  return page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname.endsWith(`/api/${path}`));
}

/**
 * Recorded paths carry no `/api/` prefix, which is why the patterns can start at `^code` or
 * `^quiz`. GET requests are left out, as reads are not attempts to change something.
 */
const calls = (path: RegExp): RecordedRequest[] =>
  backend().requests.filter((r) => r.method !== 'GET' && path.test(r.path));

/** Every try carried one key: the retry reached the backend as the same attempt. */
function expectOneKey(path: RegExp): void {
  const keys = calls(path).map((r) => r.headers['idempotency-key']);
  // At least two, not exactly two, because the browser may have resent the first tap's request by
  // itself.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  // Needed beside the set check below: if no request had a key, the list would be all undefined,
  // its set would also have size 1, and the test would pass.
  expect(keys[0]).toEqual(expect.any(String));
  expect(new Set(keys).size).toBe(1);
}

/**
 * Pushes the screens one after another, so the last name ends on top. `void` makes the callback
 * return undefined, so evaluate does not wait for whatever pushNamed returns.
 */
async function pushNamed(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await page.evaluate((n) => void window.__norva?.AppNavigator.pushNamed(n), name);
}

test.describe('a retry after a lost reply is the same attempt', () => {
  test('a code redemption: redeemed once, and the success shows', async ({ page }) => {
    await openApp(page, 'My Subscriptions');
    const subs = new SubscriptionsPage(page);
    await pushNamed(page, 'new_subscription_screen', 'subscribe_with_code_screen');
    await expect(subs.codeScreen).toBeVisible();
    await subs.codeField.pressSequentially('NRV6A12');
    await loseReplies('code/use');
    const lost = failureSeen(page, 'code/use');
    await subs.redeemButton.click();
    await lost;
    await loseReplies('code/use', 0);
    // The footer button going back to idle shows that the app has finished handling the failure; a
    // tap while it is still busy might not send the retry.
    await expect(page.locator(`${TOP_PAGE} ion-footer button[data-state="idle"]`)).toBeVisible();
    await subs.redeemButton.click();
    await expect(subs.codeScreen).toBeHidden();
    expectOneKey(/^code\/use$/);
    // The backend has already redeemed the code for the first tap, so a retry treated as a new
    // redemption would be told that the code is used.
    await expect(toast(page, 'This code has already been used')).toHaveCount(0);
    // `state` is imported into the test process, so the result is read straight from the backend's
    // data and not through a request.
    const sara = [...state.users.values()].find((u) => u.phonenumber === SARA);
    expect(state.codes.find((c) => c.key === 'NRV6A12')?.usedBy).toBe(sara?.id);
  });

  test('a quiz submission: kept once, and the result shows', async ({ page }) => {
    await openApp(page);
    const explore = new ExplorePage(page);
    await explore.waitForCards();
    await explore.card('Mathematics').getByRole('button', { name: 'See Subject Details' }).click();
    const subject = new SubjectScreenPage(page);
    await subject.tab('Quizzes').click();
    await subject.quizRows.filter({ hasText: 'Algebra basics' }).click();
    await new QuizStartSheetPage(page).continueButton.click();
    const quiz = new QuizPage(page);
    // Counted before the quiz is sent and compared as a difference, so attempts already in the
    // state do not disturb the check.
    const attempts = state.attempts.length;
    const lost = failureSeen(page, 'quiz/submit/1');
    for (const position of ['1/2', '2/2']) {
      await quiz.waitForQuestion(position);
      await quiz.answers.first().click();
      // The same button moves from 1/2 to 2/2 and then submits, so the fault is armed just before
      // the tap that sends the answers.
      if (position === '2/2') await loseReplies('quiz/submit/1');
      await quiz.next.click();
    }
    await lost;
    await loseReplies('quiz/submit/1', 0);
    // On the last question the `next` button reads Submit; once it is idle again the answers can
    // be sent a second time.
    await expect(quiz.root.locator('button[data-state="idle"]').filter({ hasText: 'Submit' })).toBeVisible();
    await quiz.next.click();
    await expect(new QuizResultPage(page).root).toBeVisible();
    expectOneKey(/^quiz\/submit\//);
    expect(state.attempts.length).toBe(attempts + 1);
  });

  test('a payment confirmation: paid once, the success dialog shows, and My Subscriptions holds it at once', async ({
    page,
  }) => {
    const home = await openApp(page, 'My Subscriptions');
    const subs = new SubscriptionsPage(page);
    // Fixes the starting point: Physics alone is listed before the purchase, so the two further
    // titles at the end must come from it.
    await expect.poll(() => subs.subjectTitles()).toEqual(['Physics']);
    await pushNamed(page, 'new_subscription_screen', 'review_subscribe_screen');
    const builder = new PackageBuilderPage(page);
    await builder.root.waitFor();
    await builder.readyWithQr();
    await builder.method('Syriatel Cash').click();
    await builder.button('Proceed to payment').click();
    const payment = new PaymentPage(page);
    await payment.root.waitFor();
    await payment.button('Receive Code').click();
    await payment.codeSheet.getByRole('textbox').fill(devSecrets.paymentCode);
    const confirm = payment.codeSheet.getByRole('button', { name: 'Confirm payment' });
    // Taken before the first tap because the backend books that payment even though its reply is
    // lost. The final count of one more therefore means that the retry added nothing.
    const transactions = state.transactions.length;
    await loseReplies('epayment/confirm');
    const lost = failureSeen(page, 'epayment/confirm');
    await confirm.click();
    await lost;
    await loseReplies('epayment/confirm', 0);
    await expect(payment.codeSheet.locator('button[data-state="idle"]')).toBeVisible();
    await confirm.click();
    await expect(payment.dialog).toBeVisible();
    expectOneKey(/^epayment\/confirm$/);
    await expect(toast(page, 'This payment is already confirmed')).toHaveCount(0);
    expect(state.transactions.length).toBe(transactions + 1);

    // Home again, the tab not switched: the list already shows what was bought.
    await payment.dialog.getByRole('button', { name: 'Return to home screen' }).click();
    // A route list with home_screen alone shows that the pushed subscription and payment screens
    // are gone, not just covered.
    await expect.poll(() => new AppShellPage(page).routeNames()).toEqual(['home_screen']);
    await expect(home.selectedTab).toHaveAccessibleName('My Subscriptions');
    await expect.poll(() => subs.subjectTitles()).toEqual(['Mathematics', 'Physics', 'Arabic language']);
  });
});
