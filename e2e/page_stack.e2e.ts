/*
 * Checks that a close which runs after a request and a pause takes only the page it was meant for,
 * even if the user has already left that page. A table describes the flows: how to reach the last
 * tap, the tap itself, the early way out and the stack expected afterwards. One loop runs every
 * flow twice, with and without the early close. To know when the delayed close has run, the
 * navigator's methods are wrapped in the page and their answers logged. Two further tests cover
 * the session page's layout and a guest's save that passes through sign-in.
 */
import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { devSecrets } from '../sample-backend/state';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, QuizStartSheetPage, SubjectScreenPage } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { GRADE_12, MorePage, ownBackend, signInWithSms } from './pages/more_page';
import { PackageBuilderPage, PaymentPage } from './pages/package_builder_page';
import { CorrectAnswersPage, QuizPage, QuizResultPage, ReportSheetPage } from './pages/quiz_pages';
import { SavedPackageDetailsPage, SavedPackagesPage } from './pages/saved_packages_page';
import { SessionPage } from './pages/session_page';
import { CoursePage } from './pages/course_page';
import { PhoneScreenPage, UserNamePage, VerificationPage } from './pages/sign_in_pages';

/**
 * The tests that sign in through the form type the same number without its country code.
 */
const SARA = '+963944123456';

/**
 * Besides being closed after each test, this backend is read by the last test, which looks through
 * the requests it recorded.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/**
 * The backend comes first, so that the app's first requests already go to it. The route log comes
 * last: it needs the running app, and closes made while signing in here must not appear in it. The
 * log lives in the page, so a reload would lose it.
 */
async function openApp(page: Page, signedIn: boolean): Promise<void> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  await new HomePage(page).waitForHome();
  if (signedIn) await signInWithSms(page, own, SARA);
  await watchRouteChecks(page);
}

/** Pushes named routes one after the other, as their entry buttons do. */
async function pushNamed(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    // The promise is dropped with void, so evaluate returns at once instead of waiting for the
    // pushed page to be popped.
    await page.evaluate((n) => void window.__norva?.AppNavigator.pushNamed(n), name);
  }
}

/**
 * For 'pop', done is what popRoute resolved with; for 'check', it is the answer of isCurrent.
 */
interface RouteCheck {
  name: string;
  kind: 'pop' | 'check';
  done: boolean;
}

declare global {
  interface Window {
    __routeChecks?: RouteCheck[];
  }
}

/**
 * Records every close by route and every "is it still on top" question the app asks, with the answer,
 * once answered: the test then knows that a delayed close has run, instead of sleeping through its pause.
 */
async function watchRouteChecks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = window.__norva?.AppNavigator;
    if (!nav) throw new Error('no test hook');
    const log: RouteCheck[] = [];
    window.__routeChecks = log;
    // The original is bound before it is replaced, so the wrapper calls the real method with its
    // own navigator and not itself.
    const popRoute = nav.popRoute.bind(nav);
    nav.popRoute = async (route, options) => {
      const done = await popRoute(route, options);
      // Logged after the await, so an entry means the close has finished and not merely begun. A
      // call without a route is logged under an empty name.
      log.push({ name: route?.name ?? '', kind: 'pop', done });
      return done;
    };
    const isCurrent = nav.isCurrent.bind(nav);
    // Stays synchronous like the method it replaces, since callers use the answer directly.
    nav.isCurrent = (route) => {
      const done = isCurrent(route);
      log.push({ name: route?.name ?? '', kind: 'check', done });
      return done;
    };
  });
}

/**
 * Gives an empty list when the log is not installed, so polling goes on instead of failing on
 * undefined.
 */
function routeChecks(page: Page): Promise<RouteCheck[]> {
  return page.evaluate(() => window.__routeChecks ?? []);
}

type EarlyClose = 'Escape' | 'tap outside' | 'Back';

/**
 * The tap lands in the top left corner, which the sheets that use it leave uncovered.
 */
async function closeEarly(page: Page, how: EarlyClose): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape');
  else if (how === 'tap outside') await page.mouse.click(8, 8);
  else await page.goBack();
}

/**
 * One row of the table. The test calls open, then act, then closes early or not. It waits until
 * the log names aimsAt and only then compares the stack, so a row with a wrong aimsAt times out
 * even when the stack is right.
 */
interface DelayedClose {
  flow: string;
  /** Up to the moment before the tap that starts the wait. */
  open(page: Page): Promise<void>;
  /** The tap: a request, then a pause, then the close. */
  act(page: Page): Promise<void>;
  early: EarlyClose;
  /** The route the delayed close means to close. */
  aimsAt: string;
  /** The stack once the delayed close has run, after the early close and without one. */
  afterEarly: string[];
  /**
   * In the rows below this equals afterEarly: leaving early must neither spare a page that should
   * go nor cost one that should stay.
   */
  plain: string[];
  /** What follows on screen, given the stack the table expects. */
  then?(page: Page): Promise<void>;
}

/** Mechanics (subscribed) from the Explore tab, then one of its sessions from the course page. */
async function openSession(page: Page, sessionId: number): Promise<SessionPage> {
  // Checked before any navigation, so a failure to store the subscribed course shows here and not
  // later as a locked or missing session.
  expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
  const home = new HomePage(page);
  await home.tab('Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  await explore.courseRows('Physics').first().click();
  const course = new CoursePage(page);
  await course.waitForUnits();
  await course.session(sessionId).click();
  const session = new SessionPage(page);
  await expect(session.media).toHaveAttribute('data-session-id', String(sessionId));
  return session;
}

/**
 * Fills the sheet but does not save. The tap that starts the request belongs to act, so the early
 * close can follow it directly.
 */
async function openSessionNote(page: Page): Promise<void> {
  const session = await openSession(page, 312);
  await session.chip('Add Note').click();
  await session.sheetField.fill('Friction slows the block');
}

/** Algebra basics answered and submitted, then its correct answers from the first question. */
async function openCorrectAnswers(page: Page): Promise<CorrectAnswersPage> {
  const home = new HomePage(page);
  await home.tab('Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  await explore.card('Mathematics').getByRole('button', { name: 'See Subject Details' }).click();
  const subject = new SubjectScreenPage(page);
  await subject.tab('Quizzes').click();
  await subject.quizRows.filter({ hasText: 'Algebra basics' }).click();
  await new QuizStartSheetPage(page).continueButton.click();
  const quiz = new QuizPage(page);
  // Waiting for the position keeps the second round from clicking an answer of the first question
  // while the page changes. The next button on 2/2 leads to the result.
  for (const position of ['1/2', '2/2']) {
    await quiz.waitForQuestion(position);
    await quiz.answers.first().click();
    await quiz.next.click();
  }
  const result = new QuizResultPage(page);
  await result.root.getByRole('button', { name: 'See Correct Answers' }).click();
  const answers = new CorrectAnswersPage(page);
  // The last test relies on this being question 1, as it looks for requests to
  // question-properties/1.
  await expect(answers.card).toHaveAttribute('data-question-id', '1');
  return answers;
}

async function openQuizReport(page: Page): Promise<void> {
  const answers = await openCorrectAnswers(page);
  await answers.report.click();
  await new ReportSheetPage(page).field.fill('The picture is missing');
}

async function openBuilder(page: Page): Promise<PackageBuilderPage> {
  // Both routes are pushed because the builder belongs on top of new_subscription_screen, the page
  // that must be left once the package is saved.
  await pushNamed(page, 'new_subscription_screen', 'review_subscribe_screen');
  const builder = new PackageBuilderPage(page);
  await builder.root.waitFor();
  await builder.readyWithQr();
  return builder;
}

async function openPackageName(page: Page): Promise<void> {
  const builder = await openBuilder(page);
  await builder.button('Save Package').click();
  await page.getByTestId('save-package-sheet').getByRole('textbox', { name: 'Package Name' }).fill('Revision');
}

async function openPaymentCode(page: Page): Promise<void> {
  const builder = await openBuilder(page);
  await builder.method('Syriatel Cash').click();
  await builder.button('Proceed to payment').click();
  const payment = new PaymentPage(page);
  await payment.root.waitFor();
  await payment.button('Receive Code').click();
  // The code comes from the sample backend's own state, so the two cannot drift apart. Confirming
  // is left to act.
  await payment.codeSheet.getByRole('textbox').fill(devSecrets.paymentCode);
}

/** After the payment, the success dialog over the payment page; its button leads home. */
async function returnHome(page: Page): Promise<void> {
  // Runs after both variants of the payment flow: the dialog must be there even if the code sheet
  // was closed early, and its button must clear the whole stack down to home.
  const payment = new PaymentPage(page);
  await expect(payment.dialog).toBeVisible();
  await payment.dialog.getByRole('button', { name: 'Return to home screen' }).click();
  await expect.poll(() => new AppShellPage(page).routeNames()).toEqual(['home_screen']);
  await expect(new HomePage(page).root).toBeVisible();
}

async function openSavedPackageEdit(page: Page): Promise<void> {
  const more = new MorePage(page);
  await more.open('More');
  await more.row('Saved Packages').click();
  const list = new SavedPackagesPage(page);
  await list.root.waitFor();
  await list.card('باقة الصف الثاني عشر').getByRole('button', { name: 'باقة الصف الثاني عشر' }).click();
  const details = new SavedPackageDetailsPage(page);
  // The code appearing shows that the details have arrived, so the payment method is chosen on a
  // filled page.
  await expect(details.fallbackCode).toHaveText(/^NRV-/);
  await details.method('Cash').click();
}

/** Resolves on the frame the sign-in lands: the success pause starts then, and lasts a second. */
async function signedIn(page: Page): Promise<void> {
  // Checks on every animation frame, so the test goes on within about a frame of the sign-in and
  // most of the one-second pause is left for the early Back. A missing hook counts as not signed
  // in yet.
  await page.waitForFunction(
    () => {
      const hook = window.__norva;
      return hook?.registry.find(hook.types.UserController).isSignedIn === true;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** A guest's Login on the More tab: the phone screen over home. */
async function openVerificationFrom(page: Page): Promise<void> {
  // Stops at the phone screen. From there, one caller submits a number and the other follows the
  // link to the user name form.
  const home = new HomePage(page);
  await home.tab('More').click();
  await home.root.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(new PhoneScreenPage(page).root).toBeVisible();
}

async function openVerification(page: Page): Promise<void> {
  await openVerificationFrom(page);
  await new PhoneScreenPage(page).submit('944123456');
  await expect(new VerificationPage(page).root).toBeVisible();
}

async function openUserNameForm(page: Page): Promise<void> {
  await openVerificationFrom(page);
  await new PhoneScreenPage(page).userNameLink.click();
  const form = new UserNamePage(page);
  await form.userName.fill('student.demo');
  await form.password.fill('norva-demo-2026');
}

/**
 * The flows whose pending close aims at a sheet are left by Escape or an outside tap, and those
 * that aim at the page on top by Back. The saved package is the mixed case, explained in its row.
 */
const delayedCloses: DelayedClose[] = [
  {
    flow: 'a note saved on the session page',
    open: openSessionNote,
    act: (page) => new SessionPage(page).sheetButton('Save').click(),
    early: 'Escape',
    aimsAt: 'AddNoteBottomSheet',
    afterEarly: ['home_screen', 'CourseScreen', 'SessionScreen'],
    plain: ['home_screen', 'CourseScreen', 'SessionScreen'],
  },
  {
    flow: 'a question reported from the correct answers',
    open: openQuizReport,
    act: (page) => new ReportSheetPage(page).send.click(),
    early: 'tap outside',
    aimsAt: 'AddReportBottomSheet',
    afterEarly: [
      'home_screen',
      'SubjectScreen',
      'QuizStartSheet',
      'QuizScreen',
      'QuizResultSheet',
      'SeeCorrectAnswersScreen',
    ],
    plain: [
      'home_screen',
      'SubjectScreen',
      'QuizStartSheet',
      'QuizScreen',
      'QuizResultSheet',
      'SeeCorrectAnswersScreen',
    ],
  },
  {
    flow: 'a package saved from the builder',
    open: openPackageName,
    // The early tap closes only the sheet, while the delayed close aims at the page under it. That
    // page is still open and must go, so both variants end on new_subscription_screen.
    act: (page) => page.getByTestId('save-package-sheet').getByRole('button', { name: 'Save Package' }).click(),
    early: 'tap outside',
    aimsAt: 'review_subscribe_screen',
    afterEarly: ['home_screen', 'new_subscription_screen'],
    plain: ['home_screen', 'new_subscription_screen'],
  },
  {
    flow: 'an electronic payment confirmed',
    open: openPaymentCode,
    // Escape removes the code sheet during the wait, yet the success dialog must still open. The
    // late close must then not take that dialog, now on top, in place of the sheet.
    act: (page) => new PaymentPage(page).codeSheet.getByRole('button', { name: 'Confirm payment' }).click(),
    early: 'Escape',
    aimsAt: 'VerificationCodeBottomSheet',
    afterEarly: [
      'home_screen',
      'new_subscription_screen',
      'review_subscribe_screen',
      'PaymentScreen',
      'PaymentSuccessfulDialog',
    ],
    plain: [
      'home_screen',
      'new_subscription_screen',
      'review_subscribe_screen',
      'PaymentScreen',
      'PaymentSuccessfulDialog',
    ],
    then: returnHome,
  },
  {
    flow: 'a saved package edited',
    open: openSavedPackageEdit,
    // Back has already left the details page when the delayed close runs. A close that simply
    // popped the top would remove saved_packages_screen as well.
    act: (page) => new SavedPackageDetailsPage(page).button('Edit Package').click(),
    early: 'Back',
    aimsAt: 'ViewDetailsScreen',
    afterEarly: ['home_screen', 'saved_packages_screen'],
    plain: ['home_screen', 'saved_packages_screen'],
  },
  {
    flow: 'a sign-in code verified',
    open: openVerification,
    // The boxes verify by themselves a moment after the sixth digit; the pause follows the answer.
    act: async (page) => {
      // Entering the digits is not enough: going back before the answer would test an abandoned
      // request. Waiting for the sign-in places the early Back inside the pause.
      await new VerificationPage(page).enter('123456');
      await signedIn(page);
    },
    early: 'Back',
    aimsAt: 'verification_screen',
    afterEarly: ['home_screen'],
    plain: ['home_screen'],
  },
  {
    flow: 'a sign-in by user name',
    open: openUserNameForm,
    act: async (page) => {
      // As with the code, the login click only sends the request; the pause begins once the user
      // is signed in.
      await new UserNamePage(page).login.click();
      await signedIn(page);
    },
    early: 'Back',
    aimsAt: 'login_with_user_name_screen',
    afterEarly: ['home_screen'],
    plain: ['home_screen'],
  },
];

test.describe('a close after a wait closes only its own page', () => {
  for (const c of delayedCloses) {
    // The early variant and the plain one share all steps but one, so a difference between them
    // points at the early close.
    for (const early of [true, false]) {
      test(`${c.flow}: ${early ? `${c.early} during the wait` : 'the plain path'}`, async ({ page }) => {
        // The flow's text decides the start: names beginning with 'a sign-in' start as a guest,
        // all others signed in. Rewording a name can therefore change its setup.
        await openApp(page, !c.flow.startsWith('a sign-in'));
        await c.open(page);
        await c.act(page);
        if (early) await closeEarly(page, c.early);
        // Must come before the stack check. After an early Back the stack already looks right, so
        // comparing it at once would pass before the delayed close had a chance to do harm.
        await expect.poll(async () => (await routeChecks(page)).some((r) => r.name === c.aimsAt)).toBe(true);
        await expect.poll(() => new AppShellPage(page).routeNames()).toEqual(early ? c.afterEarly : c.plain);
        await c.then?.(page);
      });
    }
  }
});

test('the first session page after a start shows its video under the title bar, and the back button', async ({
  page,
}) => {
  await openApp(page, true);
  // The last video-only session of the course: its row lies far down the page's unit list.
  const session = await openSession(page, 321);
  await expect(session.video).toHaveCount(1);
  // The list scrolls far down to the session's row, and that scrolling must not carry the video
  // out of view.
  await expect(session.media).toBeInViewport({ ratio: 0.9 });
  await expect(session.root.locator('.title-appbar').getByRole('button', { name: 'Back' })).toBeInViewport({
    ratio: 1,
  });
  // the media sits right under the title bar, above the list that scrolls to the session's row
  const bar = await session.root.locator('.title-appbar').boundingBox();
  const media = await session.media.boundingBox();
  // The top of the media may differ from the bottom of the bar by one pixel at most, for rounding:
  // a bar at 0 with height 56 allows 55 to 57. If either box is missing, the value is null and the
  // check fails.
  expect(bar && media && Math.abs(media.y - (bar.y + bar.height))).toBeLessThanOrEqual(1);
});

test('a guest who saves a question signs in, comes back, and the question is saved once', async ({ page }) => {
  await openApp(page, false);
  const answers = await openCorrectAnswers(page);
  // A function and not a list, so each poll reads the requests recorded up to that moment.
  const saves = () => (own?.requests ?? []).filter((r) => r.method === 'PATCH' && r.path === 'question-properties/1');
  // For a guest this tap opens the phone screen. The test never taps the bookmark again, so the
  // save seen later must come from the app resuming it after sign-in.
  await answers.bookmark.click();
  await new PhoneScreenPage(page).submit('944123456');
  await new VerificationPage(page).enter('123456');
  await expect(answers.bookmark).toHaveAttribute('aria-pressed', 'true');
  // Compares the whole list, so a second save already recorded would fail as surely as a missing
  // one.
  await expect.poll(() => saves().map((r) => r.body)).toEqual([{ saved: true }]);
  // The sign-in pages have gone and the quiz pages beneath them are intact, so the student is back
  // exactly where the bookmark was tapped.
  expect(await new AppShellPage(page).routeNames()).toEqual([
    'home_screen',
    'SubjectScreen',
    'QuizStartSheet',
    'QuizScreen',
    'QuizResultSheet',
    'SeeCorrectAnswersScreen',
  ]);
});
