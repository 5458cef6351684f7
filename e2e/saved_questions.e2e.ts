/*
 * These tests cover a subject's quiz page, its saved questions and their flash cards, for a
 * signed-in student, for a guest, in Arabic, and from My Subscriptions. Before a test, a fresh
 * backend is started and the page's API calls are redirected to it; `own` keeps it for the helpers
 * and for the closing step. openSubjectQuizzes seeds storage, signs in if asked and walks from
 * Explore to the quiz page, from where the tests go on. Bookmark changes are checked twice, by the
 * state of the button and by the PATCH requests the backend received.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, GRADE_12, QuizStartSheetPage } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { ReportSheetPage } from './pages/quiz_pages';
import { FlashCardsPage, SavedQuestionsPage, SubjectQuizPage } from './pages/saved_questions_pages';
import { session, toast } from './pages/sign_in_pages';
import { signInSara } from './pages/subscriptions_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

let own: SampleBackend | undefined;

// A backend of each test's own: bookmarks change its state.
test.beforeEach(async ({ page }) => {
  // Port 0 lets the system pick a free port, so backends of tests running side by side do not
  // collide.
  own = await startSampleBackend({ port: 0, testControls: true });
  // Copied into a constant because the route callback runs later, when `own` may already have been
  // cleared. The base ends in a slash: a call to `/api/report` keeps `report` and gets this base
  // in front.
  const ownApi = own.apiBase;
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
});

test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

function backend(): SampleBackend {
  if (!own) throw new Error('no backend');
  return own;
}

function received(method: string, path: string) {
  return backend().requests.filter((r) => r.method === method && r.path === path);
}

/** The subject quiz page of a subject of the Explore quiz strip. */
async function openSubjectQuizzes(
  page: Page,
  subjectId: number,
  options: { arabic?: boolean; signedIn: boolean; alsoSaved?: number[] },
): Promise<SubjectQuizPage> {
  const ar = options.arabic === true;
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, language: ar ? 'ar' : 'en' });
  await app.open();
  if (options.signedIn) {
    // Signing in at the backend comes first because its access token is needed to save further
    // questions before the app gets the session.
    const user = await signInOnBackend('+963944123456', backend().url);
    // These calls go to the backend directly and finish before signInInApp, so the app finds the
    // bookmarks in place when it loads the saved questions.
    for (const id of options.alsoSaved ?? []) {
      const reply = await fetch(`${backend().apiBase}question-properties/${String(id)}`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.accessToken}` },
        body: JSON.stringify({ saved: true }),
      });
      expect(reply.ok).toBe(true);
    }
    await signInInApp(page, user);
  }
  const home = new HomePage(page);
  await home.waitForHome();
  await home.tab(ar ? 'تصفح' : 'Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  // Picks the card by its subject id, which is the same in both languages, unlike the title.
  await explore.quizCards.and(page.locator(`[data-subject-id="${String(subjectId)}"]`)).click();
  const quizzes = new SubjectQuizPage(page);
  await expect(quizzes.title).toBeVisible();
  return quizzes;
}

/** Taps the card and tells which way it turns while half-way: the sign of its depth tilt. */
async function turnWay(cards: FlashCardsPage): Promise<number> {
  // The tap and the measuring run in one call inside the page; with a second round trip from the
  // test the turn could be over before the first look.
  return cards.card.evaluate(
    (card) =>
      new Promise<number>((resolve) => {
        const turn = card.querySelector('.flash-cards__turn');
        if (!(card instanceof HTMLElement) || turn === null) throw new Error('no card');
        card.click();
        const look = () => {
          // For a turn about the vertical axis, m11 is the cosine of the angle and m13 the
          // negative sine. At 60 degrees they are 0.5 and about -0.87, which gives -1; at -60
          // degrees the sign is 1.
          const m = new DOMMatrixReadOnly(getComputedStyle(turn).transform);
          // Below 0.9 the card has turned by more than about 25 degrees, so m13 is clearly away
          // from zero and its sign can be relied on. Flat positions, front or back, are skipped,
          // so the turn has to be animated for this to settle.
          if (Math.abs(m.m11) < 0.9) resolve(Math.sign(m.m13));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

async function analyticsShares(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window.__norva?.analytics.events ?? []).filter((e) => e.name === 'share'));
}

test('a student opens the quizzes of a subject, its saved questions and their flash cards', async ({ page }) => {
  const quizzes = await openSubjectQuizzes(page, 2, { signedIn: true });
  // An array makes toHaveText check the number of rows too: exactly one quiz is expected.
  await expect(quizzes.rows).toHaveText([/Motion and circuits/]);
  await quizzes.row('Motion and circuits').click();
  const sheet = new QuizStartSheetPage(page);
  await expect(sheet.continueButton).toBeVisible();
  // Closes the sheet through the app's navigator and leaves the quiz page beneath it open.
  await page.evaluate(() => window.__norva?.AppNavigator.pop());
  await expect(sheet.root).toBeHidden();

  await quizzes.savedQuestions.click();
  const saved = new SavedQuestionsPage(page);
  await expect(saved.root.getByRole('heading', { name: 'Physics' })).toBeVisible();
  await expect(saved.cards).toHaveCount(1);
  await expect(saved.card(6)).toContainText('A car covers 120 km in 2 hours. What is its speed?');
  await expect
    .poll(() => analyticsShares(page))
    .toEqual([
      {
        name: 'share',
        params: { name: 'Click on the button saved questions ', subjectId: 2, subjectTitle: 'Physics' },
      },
    ]);

  // A refused change flips back with a toast; an accepted one stays, and the card stays listed.
  await page.route('**/question-properties/6', (route) =>
    route.fulfill({ status: 500, json: { statusCode: 500, message: 'down' } }),
  );
  // The route set just above was added last, so it wins over the redirect from beforeEach. The 500
  // is answered in the browser and the backend never records this PATCH.
  await saved.bookmark(6).click();
  // The toast is awaited before the button is read: the bookmark was pressed to begin with, so an
  // earlier look could pass before the refusal arrived.
  await expect(toast(page, 'Something Went Wrong!')).toBeVisible();
  await expect(saved.bookmark(6)).toHaveAttribute('aria-pressed', 'true');
  // Takes away just the failing route; the redirect to the backend of this test works again for
  // the next tap.
  await page.unroute('**/question-properties/6');
  await saved.bookmark(6).click();
  await expect(saved.bookmark(6)).toHaveAttribute('aria-pressed', 'false');
  // A single entry is expected because the refused tap did not reach the backend.
  await expect.poll(() => received('PATCH', 'question-properties/6').map((r) => r.body)).toEqual([{ saved: false }]);
  // Saved once more so that "Unsave" in the flash card menu has a bookmark to remove.
  await saved.bookmark(6).click();
  await expect(saved.bookmark(6)).toHaveAttribute('aria-pressed', 'true');

  await saved.report(6).click();
  const report = new ReportSheetPage(page);
  await report.field.fill('The units are missing');
  await report.send.click();
  await expect(toast(page, 'The report was sent successfully')).toBeVisible();
  await expect(report.root).toBeHidden();
  // The array also proves that one report was sent, not two; objectContaining leaves the other
  // fields open.
  expect(received('POST', 'report').map((r) => r.body)).toEqual([
    expect.objectContaining({ content: 'The units are missing', questionId: 6 }),
  ]);

  await saved.solution(6).click();
  const cards = new FlashCardsPage(page);
  // With a single saved question the card is both first and last, so neither direction may be
  // available.
  await cards.waitForCard('1/1');
  await expect(cards.previous).toHaveAttribute('aria-disabled', 'true');
  await expect(cards.next).toHaveAttribute('aria-disabled', 'true');
  await expect(cards.card).toHaveAttribute('data-side', 'front');
  // The English card turns by a positive angle, which turnWay reports as -1; the Arabic test
  // expects the opposite sign.
  expect(await turnWay(cards)).toBe(-1);
  await expect(cards.card).toHaveAttribute('data-side', 'back');
  await expect(cards.card.getByTestId('flash-back')).toContainText('60 km/h');
  await cards.explanation.click();
  await expect(page.getByTestId('flash-explanation-sheet')).toContainText('Speed is distance divided by time.');
  await page.evaluate(() => window.__norva?.AppNavigator.pop());
  await expect(page.getByTestId('flash-explanation-sheet')).toBeHidden();

  // The menu hides the card; "Unsave" takes the bookmark away and the card comes back on its front.
  await cards.menu.click();
  await expect(cards.card).toBeHidden();
  await cards.menuSheet.getByRole('button', { name: 'Unsave' }).click();
  await expect(cards.menuSheet).toBeHidden();
  await expect(cards.card).toHaveAttribute('data-side', 'front');
  // The backend now holds three changes of question 6: false, true, and false from the menu. The
  // last one is the one to check.
  await expect.poll(() => received('PATCH', 'question-properties/6').at(-1)?.body).toEqual({ saved: false });
  await cards.menu.click();
  // Names match by part and without regard to case by default, so without `exact` a button still
  // reading "Unsave" would pass for "Save".
  await expect(cards.menuSheet.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await page.evaluate(() => window.__norva?.AppNavigator.pop());
  await expect(cards.menuSheet).toBeHidden();
  await cards.root.getByRole('button', { name: 'Back', exact: true }).click();
  // The change made on the flash card must also show in the list underneath, without the list
  // being opened anew.
  await expect(saved.bookmark(6)).toHaveAttribute('aria-pressed', 'false');
});

test('in Arabic the flash cards step through the saved questions and turn the other way', async ({ page }) => {
  const quizzes = await openSubjectQuizzes(page, 2, { arabic: true, signedIn: true, alsoSaved: [7, 8] });
  await quizzes.savedQuestions.click();
  const saved = new SavedQuestionsPage(page);
  // Questions 7 and 8 were added in the setup to question 6, which is saved from the start.
  await expect(saved.cards).toHaveCount(3);
  // Formula questions go through the sanitised math view.
  await expect(saved.card(7).getByTestId('math-view')).toBeVisible();
  // The backend answers in the language the student signed in with.
  await expect(saved.card(7)).toContainText(/Which law is|أي قانون هو/);
  // Question 8 is the third in the list, so the flash cards must open at 3/3 and not at the first
  // card.
  await saved.solution(8).click();

  const cards = new FlashCardsPage(page);
  await cards.waitForCard('3/3');
  await expect(cards.shown).toHaveAttribute('data-question-id', '8');
  await expect(cards.next).toHaveAttribute('aria-disabled', 'true');
  await cards.previous.click();
  await cards.waitForCard('2/3');
  await expect(cards.shown).toHaveAttribute('data-question-id', '7');
  await expect(cards.card).toHaveClass(/flash-cards__card--ar/);
  // The Arabic card turns towards the other side than the English one.
  expect(await turnWay(cards)).toBe(1);
  await expect(cards.card).toHaveAttribute('data-side', 'back');
  await cards.next.click();
  await cards.waitForCard('3/3');
  // Question 7 was left showing its back; stepping on must begin the next card with its front, or
  // the answer would be given away.
  await expect(cards.card).toHaveAttribute('data-side', 'front');

  await cards.menu.click();
  await cards.menuSheet.getByRole('button', { name: 'المشكلة' }).click();
  const report = new ReportSheetPage(page);
  await expect(report.field).toBeVisible();
  // Choosing the report replaces the menu: its sheet has to close while the report sheet stays
  // open.
  await expect(cards.menuSheet).toBeHidden();
});

test('a guest is sent to sign in from the saved questions, and a locked quiz stays shut', async ({ page }) => {
  const quizzes = await openSubjectQuizzes(page, 1, { signedIn: false });
  await expect(quizzes.rows).toHaveCount(2);
  // Geometry check is the locked quiz. Its tap should open nothing, so the next row can be tapped
  // without closing a sheet first.
  await quizzes.row('Geometry check').click();
  await quizzes.row('Algebra basics').click();
  const sheet = new QuizStartSheetPage(page);
  await expect(sheet.continueButton).toBeVisible();
  await page.evaluate(() => window.__norva?.AppNavigator.pop());
  await expect(sheet.root).toBeHidden();
  await quizzes.savedQuestions.click();
  await expect.poll(async () => (await session(page)).routes.at(-1)).toBe('phone_screen');
  // Read after the sign-in screen has been reached: a guest's tap must not be counted as opening
  // the saved questions.
  expect(await analyticsShares(page)).toEqual([]);
});

test('My Subscriptions opens the quiz page of a subscribed subject, with its saved questions', async ({ page }) => {
  // signInSara brings a backend of its own, which afterEach does not know about, so this test
  // closes it in `finally`, even when a check fails.
  const { subs, backend: theirs } = await signInSara(page);
  try {
    await subs.innerTab('Quizzes').click();
    await subs.quizSubjects.filter({ hasText: 'Physics' }).click();
    const quizzes = new SubjectQuizPage(page);
    await expect(quizzes.title).toBeVisible();
    await expect(quizzes.rows).toHaveText([/Motion and circuits/]);
    await quizzes.savedQuestions.click();
    await expect(new SavedQuestionsPage(page).card(6)).toContainText('A car covers 120 km');
  } finally {
    await theirs.close();
  }
});
