/*
 * Checks, in English and Arabic, what a quiz does when its answers are sent with a token that has
 * already been ended. The test signs a student in on its own backend, hands that session to the
 * app, answers both questions, and logs the same token out directly at the backend. The final tap
 * must then fail visibly without losing the answer. The backend's request log, reached through
 * `own`, shows how many submissions really arrived.
 */
import AxeBuilder from '@axe-core/playwright';
import { BACKEND, expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, GRADE_12, QuizStartSheetPage, SubjectScreenPage } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { QuizPage, QuizResultPage } from './pages/quiz_pages';
import { session, toast } from './pages/sign_in_pages';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

let own: SampleBackend | undefined;

// A backend of each test's own: a reset of the shared one by a test beside it would end the token too.
test.beforeEach(async ({ page }) => {
  // Started before the page is opened, because the sign-in, the app's calls and the later logout
  // must all reach the same backend.
  own = await startSampleBackend({ port: 0, testControls: true });
  const ownApi = own.apiBase;
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
});

test.afterEach(async () => {
  // Runs after a failed test as well, so the server does not stay open; with no backend started it
  // does nothing.
  await own?.close();
  own = undefined;
});

/**
 * Both languages share the same keys, so one test body serves both. The alert text is compared in
 * full, so a change of wording in the app has to be made here too.
 */
const texts = {
  en: {
    explore: 'Explore',
    details: 'See Subject Details',
    quizzes: 'Quizzes',
    subject: 'Mathematics',
    quiz: 'Algebra basics',
    ended: 'Your session has ended and these answers were not sent. Please sign in again.',
    unauthorized: 'UnAuthorized',
    login: 'Login',
  },
  ar: {
    explore: 'تصفح',
    details: 'تفاصيل المادة',
    quizzes: 'الاختبارات',
    // the student's device asks for English records
    subject: 'Mathematics',
    quiz: 'Algebra basics',
    ended: 'انتهت جلستك ولم تُرسل هذه الإجابات. يرجى تسجيل الدخول مرة أخرى.',
    unauthorized: 'لا توجد صلاحية',
    login: 'تسجيل الدخول',
  },
} as const;

for (const language of ['en', 'ar'] as const) {
  test(`a quiz submitted after the session ended elsewhere shows no result, keeps its answers and asks for a sign-in (${language})`, async ({
    page,
  }) => {
    if (!own) throw new Error('no backend');
    // The constant keeps the narrowed type inside the `submits` closure, where the reassignable
    // `own` could be undefined again for the compiler.
    const backend = own;
    const t = texts[language];
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: GRADE_12, language });
    await app.open();
    // The student is created at the backend first, which gives the test the access token it needs
    // later to end the session behind the app's back.
    const student = await signInOnBackend('+963944123456', backend.url);
    await signInInApp(page, student);
    const home = new HomePage(page);
    await home.waitForHome();
    await home.tab(t.explore).click();
    const explore = new ExplorePage(page);
    await explore.waitForCards();
    await explore.card(t.subject).getByRole('button', { name: t.details }).click();
    const subject = new SubjectScreenPage(page);
    await subject.tab(t.quizzes).click();
    await subject.quizRows.filter({ hasText: t.quiz }).click();
    await new QuizStartSheetPage(page).continueButton.click();

    const quiz = new QuizPage(page);
    await quiz.waitForQuestion('1/2');
    await quiz.answers.first().click();
    await quiz.next.click();
    await quiz.waitForQuestion('2/2');
    // The last question is answered but not yet sent. The logout has to happen between this tap
    // and the next one, or the submission would still be accepted.
    await quiz.answers.nth(1).click();

    // The student signs out on another device: the token the app holds is ended at the backend.
    const logout = await fetch(`${backend.apiBase}device/logout`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${student.accessToken}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Without this check a refused logout would leave the token valid, and the test would fail
    // later for a misleading reason.
    expect(logout.status).toBe(200);

    await quiz.next.click();
    await expect(quiz.root.getByRole('alert')).toHaveText(t.ended);
    await expect(toast(page, t.unauthorized)).toBeVisible();
    // No result was kept, so none is shown; the page keeps the question and the chosen answer.
    await expect(new QuizResultPage(page).root).toHaveCount(0);
    await expect(quiz.position).toHaveText('2/2');
    await expect(quiz.answers.nth(1)).toHaveAttribute('aria-checked', 'true');
    // A function rather than a list, so the log is filtered anew on each call and the count at the
    // end includes requests made since.
    const submits = () => backend.requests.filter((r) => r.method === 'POST' && r.path === 'quiz/submit/1');
    expect(submits()).toHaveLength(1);
    await page.screenshot({ path: screenshotPath(`quiz-session-ended-${language}`) });
    // Polled, since the stored session may be cleared a moment after the message appears.
    await expect.poll(async () => (await session(page)).signedIn).toBe(false);
    // Signed out now, the page sends nothing as a guest's attempt: it offers the sign-in instead.
    await expect(quiz.next).toHaveCount(0);
    const login = quiz.root.getByRole('button', { name: t.login });
    // The audit covers only the ended-session block, and only serious or critical findings fail
    // it.
    const audit = await new AxeBuilder({ page }).include('[data-testid="quiz-session-ended"]').analyze();
    expect(audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    // A button that is not drawn has no box; the height is then undefined and the check fails
    // instead of passing.
    expect((await login.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await login.click();
    await expect(app.route('phone_screen')).toBeVisible();
    // Still one: neither the ended session nor the move to sign-in sent the answers a second time.
    expect(submits()).toHaveLength(1);
  });
}
