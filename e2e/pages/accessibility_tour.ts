import type { Locator, Page } from '@playwright/test';
import { BACKEND, expect } from '../fixtures';
import { AppShellPage } from './app_shell_page';
import { CoursePage } from './course_page';
import { ExplorePage, GRADE_12, QuizStartSheetPage, SubjectScreenPage } from './explore_page';
import { HomePage, signInInApp, signInOnBackend } from './home_page';
import { QuizPage } from './quiz_pages';
import { FlashCardsPage, SavedQuestionsPage, SubjectQuizPage } from './saved_questions_pages';
import { SessionPage } from './session_page';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server';
import '../../sample-backend/routes';

export type Language = 'en' | 'ar';

/** The two texts of a label, picked by language. */
export const say = (language: Language, en: string, ar: string): string => (language === 'ar' ? ar : en);

/** The top page of the stack. */
export const topPage = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The sheet or dialog on top, once shown. */
export const topSheet = (page: Page): Locator => page.locator('ion-modal.show-modal').last();

/**
 * A walk through the app as a student takes it, on a backend of its own (a walk changes its state),
 * reached through the address the app knows.
 */
export class Tour {
  backend: SampleBackend | undefined;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  say(en: string, ar: string): string {
    return say(this.language, en, ar);
  }

  async start({ signedIn = true, classChosen = true } = {}): Promise<HomePage | undefined> {
    this.backend = await startSampleBackend({ port: 0 });
    const ownApi = this.backend.apiBase;
    await this.page.route(`${BACKEND}/api/**`, (route) =>
      route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
    );
    const app = new AppShellPage(this.page);
    await app.seedStorage({ language: this.language, ...(classChosen ? { class_key: GRADE_12 } : {}) });
    await app.open();
    if (!classChosen) return undefined;
    if (signedIn) {
      await signInInApp(this.page, await signInOnBackend('+963944123456', this.backend.url));
      await this.page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2));
    }
    const home = new HomePage(this.page);
    await home.waitForHome();
    return home;
  }

  async close(): Promise<void> {
    await this.backend?.close();
    this.backend = undefined;
  }

  async tab(en: string, ar: string): Promise<HomePage> {
    const home = (await this.start()) as HomePage;
    await home.tab(this.say(en, ar)).click();
    return home;
  }

  async explore(): Promise<ExplorePage> {
    await this.tab('Explore', 'تصفح');
    const explore = new ExplorePage(this.page);
    await explore.waitForCards();
    return explore;
  }

  async course(): Promise<CoursePage> {
    const explore = await this.explore();
    await explore.root
      .getByRole('article', { name: /^(Physics|الفيزياء)$/ })
      .getByTestId('subject-card-course')
      .first()
      .click();
    const course = new CoursePage(this.page);
    await course.waitForUnits();
    return course;
  }

  async session(): Promise<SessionPage> {
    const course = await this.course();
    await course.session(311).click();
    const session = new SessionPage(this.page);
    await expect(session.media).toHaveAttribute('data-session-id', '311');
    await session.video.waitFor();
    return session;
  }

  async subject(): Promise<SubjectScreenPage> {
    const explore = await this.explore();
    await explore.root
      .getByRole('article', { name: /^(Mathematics|الرياضيات)$/ })
      .getByRole('button', { name: this.say('See Subject Details', 'تفاصيل المادة') })
      .click();
    const subject = new SubjectScreenPage(this.page);
    await subject.tab(this.say('Quizzes', 'الاختبارات')).click();
    await subject.quizRows.first().waitFor();
    return subject;
  }

  async quizStart(): Promise<QuizStartSheetPage> {
    const subject = await this.subject();
    await subject.quizRows.filter({ hasText: /Algebra basics|أساسيات الجبر/ }).click();
    const sheet = new QuizStartSheetPage(this.page);
    await sheet.continueButton.waitFor();
    return sheet;
  }

  async quiz(): Promise<QuizPage> {
    const sheet = await this.quizStart();
    await sheet.continueButton.click();
    const quiz = new QuizPage(this.page);
    await quiz.waitForQuestion('1/');
    return quiz;
  }

  async subjectQuizzes(): Promise<SubjectQuizPage> {
    const explore = await this.explore();
    await explore.quizCards.and(this.page.locator('[data-subject-id="2"]')).click();
    const quizzes = new SubjectQuizPage(this.page);
    await quizzes.title.waitFor();
    return quizzes;
  }

  async flashCards(): Promise<FlashCardsPage> {
    const quizzes = await this.subjectQuizzes();
    await quizzes.savedQuestions.click();
    const saved = new SavedQuestionsPage(this.page);
    await saved.cards.first().waitFor();
    await saved.solution(6).click();
    const cards = new FlashCardsPage(this.page);
    await cards.card.waitFor();
    return cards;
  }

  /** A named route pushed on top of home, as the app's own links push it. */
  async named(route: string, { signedIn = true } = {}): Promise<void> {
    await this.start({ signedIn });
    const before = await topPage(this.page).evaluate((el) => el);
    await this.page.evaluate((name) => void window.__norva?.AppNavigator.pushNamed(name), route);
    await expect.poll(() => topPage(this.page).evaluate((el, b) => el !== b, before)).toBe(true);
  }
}

/** Waits until the top page has loaded what it shows: no shimmer, no spinner, no running animation. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="shimmer"]')).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-spinner:visible')).toHaveCount(0, {
    timeout: 10_000,
  });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
