/*
 * Plays quizzes in a browser from the subject page to the result, the review and the score
 * history, and checks the page against the requests a backend received. Before each test a fresh
 * backend starts and the page's API calls are redirected to it. Most tests go through openSubject
 * and then startQuiz, which hands back the quiz page to act on. Tests that need a failure or an
 * altered reply add their own route; Playwright tries the newest matching route first, so these
 * take precedence over the redirect. Replies made up in such a route never reach the backend's
 * log.
 */
import type { Page, Route } from '@playwright/test';
import { BACKEND, expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, GRADE_12, QuizStartSheetPage, SubjectScreenPage } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { CorrectAnswersPage, QuizPage, QuizResultPage, ReportSheetPage } from './pages/quiz_pages';
import { toast } from './pages/sign_in_pages';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

/**
 * Replaced before each test and cleared after it. The helpers read it through backend(), so they
 * follow the current test's backend without being passed one.
 */
let own: SampleBackend | undefined;

// A backend of each test's own: the shared one is reset by the tests beside it, mid-quiz.
test.beforeEach(async ({ page }) => {
  // Port 0 lets the operating system choose a free port, so several backends can run side by side.
  own = await startSampleBackend({ port: 0, testControls: true });
  const ownApi = own.apiBase;
  // The replaced part includes the slash after api, so apiBase has to end with one: a call to
  // /api/quiz/submit/1 becomes apiBase followed by quiz/submit/1. The rest of the address, query
  // included, is kept.
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
});

test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/**
 * Turns a missing backend into a clear error at the point of use and spares the callers a check
 * for undefined.
 */
function backend(): SampleBackend {
  if (!own) throw new Error('no backend');
  return own;
}

/** A handler's own fetch goes to the address the page asked for: this test's backend is asked instead. */
function fetchFromOwn(route: Route) {
  // A fetch made by a route handler does not pass through the page's other routes, so the redirect
  // set up before the test would not apply and the address is rewritten here as well.
  return route.fetch({ url: route.request().url().replace(`${BACKEND}/api/`, backend().apiBase) });
}

/** The API requests of a method and path the backend received so far. */
function received(method: string, path: string) {
  // Paths are compared whole, without a leading slash, the api prefix or the query; the query is a
  // separate field of the logged request.
  return backend().requests.filter((r) => r.method === method && r.path === path);
}

/**
 * Storage is seeded before the app opens, so the class and language hold from the first load. The
 * subject name must be given in the language chosen by the arabic option, because the card is
 * found by its visible text.
 */
async function openSubject(
  page: Page,
  subjectName: string,
  options: { signedIn: boolean; arabic?: boolean },
): Promise<SubjectScreenPage> {
  const ar = options.arabic === true;
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, language: ar ? 'ar' : 'en' });
  await app.open();
  // The sign-in request is made by the test itself and not by the page, so the redirect does not
  // cover it and the backend's own address is passed.
  if (options.signedIn) await signInInApp(page, await signInOnBackend('+963944123456', backend().url));
  const home = new HomePage(page);
  await home.waitForHome();
  await home.tab(ar ? 'تصفح' : 'Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  await explore
    .card(subjectName)
    .getByRole('button', { name: ar ? 'تفاصيل المادة' : 'See Subject Details' })
    .click();
  const subject = new SubjectScreenPage(page);
  await subject.tab(ar ? 'الاختبارات' : 'Quizzes').click();
  return subject;
}

/**
 * With all set, the sheet's more control is used first: Algebra basics then runs with 4 questions
 * instead of 2. The function returns once the first question is shown.
 */
async function startQuiz(page: Page, subject: SubjectScreenPage, title: string, all: boolean): Promise<QuizPage> {
  await subject.quizRows.filter({ hasText: title }).click();
  const sheet = new QuizStartSheetPage(page);
  if (all) await sheet.more.click();
  await sheet.continueButton.click();
  const quiz = new QuizPage(page);
  // The total is left out on purpose, so the same wait fits 1/2 and 1/4.
  await quiz.waitForQuestion('1/');
  return quiz;
}

/** Every formula of the question shown is laid out: KaTeX output and no raw delimiters. */
async function expectFormulasRendered(quiz: QuizPage): Promise<void> {
  // The text below is read once without retrying, so the first formula has to be laid out before
  // that.
  await expect(quiz.question.locator('.katex').first()).toBeVisible();
  const text = await quiz.question.locator('[data-testid="math-view"]').innerText();
  // Fails on a dollar sign or on \( and \), which remain in the text when a formula was not
  // converted. A question with a plain dollar amount would fail too.
  expect(text).not.toMatch(/\$|\\\(|\\\)/);
}

test('a student answers a quiz with formulas, reviews it, saves and reports questions, and returns to a refreshed list', async ({
  page,
}) => {
  const subject = await openSubject(page, 'Mathematics', { signedIn: true });
  // No score yet: this is the baseline for the 50 % expected on the same row at the end.
  await expect(subject.quizRows.filter({ hasText: 'Algebra basics' }).getByTestId('quiz-score')).toHaveCount(0);
  const quiz = await startQuiz(page, subject, 'Algebra basics', false);

  await expect(quiz.position).toHaveText('1/2');
  // The progress value counts the question being shown, not the ones answered, so it is 1 before
  // anything is chosen.
  await expect(quiz.root.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute('aria-valuenow', '1');
  await expect(quiz.root.getByTestId('quiz-context')).toContainText('Use the graph');
  await expectFormulasRendered(quiz);
  await page.screenshot({ path: screenshotPath('quiz-question-en') });
  await quiz.root.getByTestId('quiz-context').getByText('Use the graph').click();
  await expect(page.getByTestId('quiz-context-sheet')).toContainText('Use the graph when a question needs it.');
  // Going back must close the sheet and leave the quiz open; the steps below continue on the same
  // question.
  await page.goBack();
  await expect(page.getByTestId('quiz-context-sheet')).toHaveCount(0);

  // Nothing chosen: Next does nothing.
  await quiz.next.click();
  await expect(quiz.position).toHaveText('1/2');
  // The first choice shown is a wrong one (the backend rotates the right one away from the top).
  await quiz.answers.nth(1).click();
  // The second answer was chosen a moment ago. Choosing the first one must replace it, which
  // leaves a wrong answer for this question.
  await quiz.answers.first().click();
  await expect(quiz.answers.first()).toHaveAttribute('aria-checked', 'true');
  await quiz.next.click();
  await quiz.waitForQuestion('2/2');
  await expectFormulasRendered(quiz);
  // On the last question the same button is named Submit, and pressing it sends the attempt.
  await expect(quiz.next).toHaveAccessibleName('Submit');
  // The right answer of "What is the slope of y = 3/2 x - 1?" is 3/2.
  await quiz.answers.nth(1).click();

  // Two taps send one attempt.
  await quiz.next.dblclick();
  const result = new QuizResultPage(page);
  // One wrong and one right answer out of two questions give 50 %.
  await expect(result.root).toContainText('Good Job 50 %');
  expect(received('POST', 'quiz/submit/1')).toHaveLength(1);
  const body = received('POST', 'quiz/submit/1')[0]?.body as { submission: unknown[]; timeTaken: number };
  // Both answers travel together in the single request sent at the end; nothing is posted per
  // question.
  expect(body.submission).toHaveLength(2);
  expect(Number.isInteger(body.timeTaken)).toBe(true);
  await expect(result.tile('right')).toContainText('1');
  await expect(result.tile('wrong')).toContainText('1');
  await expect(result.tile('time')).toHaveText(/Time\s*\d{2}:\d{2}/);
  await page.screenshot({ path: screenshotPath('quiz-result-en') });
  // System back is refused while the result is shown.
  await page.goBack();
  await expect(result.root).toBeVisible();

  await result.root.getByRole('button', { name: 'See Correct Answers' }).click();
  const answers = new CorrectAnswersPage(page);
  // The review starts at the first question, which was answered wrongly, so the chosen answer and
  // the correct one are both shown.
  await expect(answers.card).toHaveAttribute('data-question-id', '1');
  await expect(answers.card.getByTestId('chosen-answer').locator('.katex')).toBeVisible();
  await expect(answers.card.getByTestId('correct-answer')).toContainText(/x\s*=\s*4/);
  await expect(answers.arrow('Previous question')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: screenshotPath('quiz-correct-answers-en') });

  // A save the backend refuses flips back with a toast; the next one reaches it.
  await page.route(
    '**/api/question-properties/1',
    (route) => route.fulfill({ status: 500, json: { statusCode: 500, message: 'down' } }),
    {
      times: 1,
    },
  );
  await answers.bookmark.click();
  await expect(toast(page, 'Something Went Wrong!')).toBeVisible();
  // The button is pressed at once and reverts when the request fails. The refusal was limited to
  // one request, so the next tap goes through to the backend.
  await expect(answers.bookmark).toHaveAttribute('aria-pressed', 'false');
  await answers.bookmark.click();
  await expect(answers.bookmark).toHaveAttribute('aria-pressed', 'true');
  // Polled because the button changes before the request has arrived. One entry is expected, since
  // the refused save was answered inside the browser and not logged.
  await expect.poll(() => received('PATCH', 'question-properties/1').map((r) => r.body)).toEqual([{ saved: true }]);

  await answers.card.getByRole('button', { name: 'Explanation' }).click();
  await expect(page.getByTestId('explanation-sheet')).toContainText('Subtract 3 from both sides');
  await page.goBack();
  await expect(page.getByTestId('explanation-sheet')).toHaveCount(0);

  // A report: the note is required, then it is sent, and a second one on the next question works too.
  const report = new ReportSheetPage(page);
  await answers.report.click();
  await report.send.click();
  await expect(report.root.getByRole('alert')).toHaveText('Note Is Required');
  // The alert is already visible here, so an empty log means that the form stopped the report
  // before sending.
  expect(received('POST', 'report')).toHaveLength(0);
  await report.field.fill('The picture is missing');
  await report.send.click();
  await expect(toast(page, 'The report was sent successfully')).toBeVisible();
  await expect(report.root).toHaveCount(0);
  await answers.arrow('Next question').click();
  await expect(answers.card).toHaveAttribute('data-question-id', '2');
  // This question was answered correctly, so no separate chosen answer is listed beside the
  // correct one.
  await expect(answers.card.getByTestId('chosen-answer')).toHaveCount(0);
  await expect(answers.arrow('Next question')).toHaveAttribute('aria-disabled', 'true');
  await answers.report.click();
  // The note of the first report must not reappear when the sheet opens for another question.
  await expect(report.field).toHaveValue('');
  await report.field.fill('Two answers look alike');
  await report.send.click();
  await expect(report.root).toHaveCount(0);
  // The order and the ids show that each report took the question on display at the time, 1 and
  // then 2.
  expect(received('POST', 'report').map((r) => r.body)).toEqual([
    { type: 'QUIZ_QUESTION', content: 'The picture is missing', questionId: 1 },
    { type: 'QUIZ_QUESTION', content: 'Two answers look alike', questionId: 2 },
  ]);

  // Back to the result, then Continue (tapped twice) ends the quiz on the refreshed list.
  await answers.root.getByRole('button', { name: 'Back' }).click();
  await result.root.getByRole('button', { name: 'Continue' }).dblclick();
  await expect(subject.quizRows.filter({ hasText: 'Algebra basics' }).getByTestId('quiz-score')).toHaveText('50 %');
  // The quiz, result and review pages must all have left the stack, and the second tap on Continue
  // must not have closed the subject page as well.
  expect(await new AppShellPage(page).routeNames()).toEqual(['home_screen', 'SubjectScreen']);
});

test('the history of a scored quiz lists its attempts day by day', async ({ page }) => {
  const subject = await openSubject(page, 'Physics', { signedIn: true });
  await subject.quizRows.filter({ hasText: 'Motion and circuits' }).click();
  await new QuizStartSheetPage(page).root.getByRole('button', { name: 'View Scores History' }).click();
  const history = new AppShellPage(page).route('QuizHistoryScreen');
  await expect(history).toContainText('Quiz History');
  await expect(history).toContainText('Motion and circuits');
  const days = history.getByTestId('quiz-history-day');
  await expect(days).toHaveCount(2);
  await expect(days.first()).toContainText('2026-09-08');
  await expect(days.first()).toContainText('100%');
  await expect(days.first()).toContainText('Time Spent');
  await expect(days.first()).toContainText('01:11');
  await expect(days.last()).toContainText('67%');
  await expect(days.last()).toContainText('01:35');
  await expect(history.getByRole('group', { name: 'Quiz History' })).toHaveAttribute('data-paging-status', 'completed');
  // Both days fit into the first page, so the list is complete after one request with skip 0 and
  // limit 20. Query values are arrays, hence the first element of each.
  expect(received('GET', 'quiz/history/3').map((r) => [r.query.skip?.[0], r.query.limit?.[0]])).toEqual([['0', '20']]);
});

test('hostile markup in a question renders without running anything', async ({ page }) => {
  // Sent before the subject is opened, so the quiz is loaded with the altered question.
  await fetch(`${backend().url}/__test/hostile-question`, { method: 'POST' });
  const subject = await openSubject(page, 'Mathematics', { signedIn: false });
  const quiz = await startQuiz(page, subject, 'Algebra basics', false);
  await expect(quiz.question).toContainText('Hostile');
  // Waits for the rendered question first. The count of zero below would pass at once on a page
  // that had not drawn it yet.
  await expect(quiz.question.locator('.katex').first()).toBeVisible();
  await expect(quiz.question.locator('script, iframe, form, svg, [onerror]')).toHaveCount(0);
  // Following the link would leave the quiz; the unchanged position shows that the click led
  // nowhere.
  await quiz.question.getByText('a link').click();
  await expect(quiz.position).toHaveText('1/2');
  // Reads a global that a script in the markup could have set; undefined means that none did.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('empty pieces never hold a cover: a question without text or answers, and a review of picture-only answers', async ({
  page,
}) => {
  // The first question comes without text and answers; the second is answered wrongly, and the reply
  // carries its answers without text (their pictures are not in a submit reply).
  await page.route('**/api/v2/quiz/1?**', async (route) => {
    const reply = await fetchFromOwn(route);
    const body = (await reply.json()) as { data: { questions: { description: string; answers: unknown[] }[] } };
    const [first] = body.data.questions;
    // The edit changes the question inside body, so the reply sent next already contains it. A
    // quiz without questions passes through unchanged.
    if (first) Object.assign(first, { description: '', answers: [] });
    // Status and headers come from the real reply, while json replaces its body.
    await route.fulfill({ response: reply, json: body });
  });
  await page.route('**/api/quiz/submit/1', async (route) => {
    const reply = await fetchFromOwn(route);
    const body = (await reply.json()) as { data: { correctedQuestions: { answers: { description: string }[] }[] } };
    // The attempt has been graded by the backend at this point; just the answer texts in its reply
    // are blanked.
    for (const question of body.data.correctedQuestions) for (const answer of question.answers) answer.description = '';
    await route.fulfill({ response: reply, json: body });
  });
  const subject = await openSubject(page, 'Mathematics', { signedIn: true });
  const quiz = await startQuiz(page, subject, 'Algebra basics', false);
  await expect(quiz.answers).toHaveCount(0);
  await expect(quiz.cover).toHaveCount(0);

  // With nothing to choose the question cannot be passed: the quiz is started again as sent.
  await page.unroute('**/api/v2/quiz/1?**');
  // Back leads to the start sheet, and continuing from there loads the quiz again, now unaltered.
  // The route on the submit reply stays active for the review below.
  await quiz.root.getByRole('button', { name: 'Back' }).click();
  await new QuizStartSheetPage(page).continueButton.click();
  const again = new QuizPage(page);
  await again.waitForQuestion('1/');
  await again.answers.first().click();
  await again.next.click();
  await again.waitForQuestion('2/2');
  await again.answers.first().click();
  await again.next.click();
  const result = new QuizResultPage(page);
  await result.root.getByRole('button', { name: 'See Correct Answers' }).click();
  const answers = new CorrectAnswersPage(page);
  await expect(answers.card).toBeVisible();
  await expect(answers.root.locator('.quiz-screen__cover')).toHaveCount(0);
  // Attributes are read once, so the card was awaited first. The id is kept to prove that Next
  // leaves this question and Previous returns to it.
  const first = await answers.card.getAttribute('data-question-id');
  await answers.arrow('Next question').click();
  await expect(answers.card).not.toHaveAttribute('data-question-id', first ?? '');
  await answers.arrow('Previous question').click();
  await expect(answers.card).toHaveAttribute('data-question-id', first ?? '');
});

test('a quiz without questions shows an empty page whose back control returns to the sheet', async ({ page }) => {
  // Answers in the backend's place with a valid but empty quiz.
  await page.route('**/api/v2/quiz/1?**', (route) =>
    route.fulfill({ json: { data: { questions: [], quizContext: {} } } }),
  );
  const subject = await openSubject(page, 'Mathematics', { signedIn: false });
  // The steps of startQuiz are written out here because that helper waits for a first question,
  // which never comes in this test.
  await subject.quizRows.filter({ hasText: 'Algebra basics' }).click();
  const sheet = new QuizStartSheetPage(page);
  await sheet.continueButton.click();
  const quiz = new QuizPage(page);
  await expect(quiz.root.getByText('No Items')).toBeVisible();
  await quiz.root.getByRole('button', { name: 'Back' }).click();
  // The sheet still counts 2 questions, so its number does not come from the empty reply.
  await expect(sheet.count).toHaveText('2 Question');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SY' });

  test('a guest takes a whole quiz right to left; saving a question asks to sign in', async ({ page }) => {
    const subject = await openSubject(page, 'الرياضيات', { signedIn: false, arabic: true });
    const quiz = await startQuiz(page, subject, 'أساسيات الجبر', true);
    await expect(quiz.position).toHaveText('1/4');
    await expect(quiz.next).toHaveAccessibleName('التالي');
    await expect(quiz.question.getByTestId('math-document').first()).toHaveCSS('direction', 'rtl');
    await expectFormulasRendered(quiz);
    // Covers the first three questions. The fourth stands apart because its button submits and a
    // failure is set up before it is pressed. Waiting for the position keeps a click from landing
    // on the previous question.
    for (const position of ['1/4', '2/4', '3/4']) {
      await quiz.waitForQuestion(position);
      await quiz.answers.first().click();
      await quiz.next.click();
    }
    await quiz.waitForQuestion('4/4');
    await expect(quiz.next).toHaveAccessibleName('تقديم');
    await quiz.answers.first().click();
    // A failed submission keeps the page and its answer; the next tap sends again.
    await page.route(
      '**/api/quiz/submit/1',
      (route) => route.fulfill({ status: 500, json: { statusCode: 500, message: 'down' } }),
      {
        times: 1,
      },
    );
    await quiz.next.click();
    // Idle again means that the failed attempt is over, so the answer can be checked and the next
    // tap is accepted.
    await expect(quiz.next).toHaveAttribute('data-state', 'idle');
    await expect(quiz.answers.first()).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: screenshotPath('quiz-question-ar') });
    await quiz.next.click();
    const result = new QuizResultPage(page);
    // The first choice was taken on all four questions, and none of them is right, which gives 0
    // %. Of the two submissions, the failed one was answered in the browser and is absent from the
    // log.
    await expect(result.root).toContainText('حظاً أوفر في المرة القادمة 0 %');
    // A guest's attempt is graded, and kept nowhere.
    expect(received('POST', 'quiz/submit/1')).toHaveLength(1);
    await page.screenshot({ path: screenshotPath('quiz-result-ar') });
    await result.root.getByRole('button', { name: 'الإجابات الصحيحة' }).click();
    const answers = new CorrectAnswersPage(page);
    await expect(answers.card).toContainText('إجابتك');
    await answers.bookmark.click();
    await expect(new AppShellPage(page).route('phone_screen')).toBeVisible();
    // The sign-in page is open by now, and the save was not sent on the guest's behalf.
    expect(received('PATCH', 'question-properties/1')).toHaveLength(0);
  });
});
