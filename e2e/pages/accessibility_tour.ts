/*
 * Drives the app through a browser page to reach the screens a check wants to look at, in English
 * or Arabic. The walks build on one another: each screen method calls the one for the screen
 * before it, down to start, which reloads the app and returns at home. That chain shares one
 * backend and one seeded store per tour, so state made by an earlier walk is still there for the
 * next. The two functions at the end work on a bare page: one waits for it to come to rest, the
 * other scrolls what is on top.
 */
import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import { BACKEND, expect } from '../fixtures';
import { AppShellPage } from './app_shell_page';
import { CoursePage } from './course_page';
import { ExplorePage, GRADE_12, QuizStartSheetPage, SubjectScreenPage } from './explore_page';
import { HomePage, signInInApp } from './home_page';
import { CorrectAnswersPage, QuizPage, QuizResultPage } from './quiz_pages';
import { FlashCardsPage, SavedQuestionsPage, SubjectQuizPage } from './saved_questions_pages';
import { SessionPage } from './session_page';
import { openPackageBuilder, PaymentPage, type PackageBuilderPage } from './package_builder_page';
import { SavedPackageDetailsPage, SavedPackagesPage } from './saved_packages_page';
import { StoragePage } from './storage_page';
import { MorePage } from './more_page';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server';
import { devSecrets } from '../../sample-backend/state';
import '../../sample-backend/routes';

export type Language = 'en' | 'ar';

/** The two texts of a label, picked by language. */
export const say = (language: Language, en: string, ar: string): string => (language === 'ar' ? ar : en);

/** The top page of the stack. */
export const topPage = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The sheet or dialog on top, once shown. */
export const topSheet = (page: Page): Locator => page.locator('ion-modal.show-modal').last();

/** The project's options (viewport, touch, locale, base address), as a test reads them. */
export type ProjectOptions = TestInfo['project']['use'];

/**
 * A walk through the app as a student takes it, on a backend of its own (a walk changes its state),
 * reached through the address the app knows. A tour opened with `Tour.open` keeps one browser context
 * and one backend for many screens: each `start` opens the app again, whose stored class, downloads
 * and kept lists stay.
 */
export class Tour {
  /**
   * Undefined until the first start, and again after close; start uses that to decide whether a
   * backend has to be launched.
   */
  backend: SampleBackend | undefined;
  /**
   * Set by open alone. A tour built with the constructor works on the caller's page, so close
   * leaves that page's context to its owner.
   */
  private ownContext = false;
  /**
   * Guards the seeding, because an init script stays registered on the page and runs again at
   * every load. The classChosen value of the first start therefore decides what is seeded for the
   * whole tour.
   */
  private seeded = false;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  /** A tour in a browser context of its own, made with the project's options, with only loopback requests leaving it. */
  static async open(browser: Browser, language: Language, use: ProjectOptions): Promise<Tour> {
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL, serviceWorkers } = use;
    const options = { viewport, deviceScaleFactor, isMobile, hasTouch, locale, baseURL, serviceWorkers };
    // Options the project leaves unset are dropped, so the new context uses its own defaults for
    // them.
    const context = await browser.newContext(
      Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)),
    );
    // The URL hostname of an IPv6 address keeps its brackets, hence '[::1]'. The route that start
    // puts on the page is asked before this context route, so backend calls are redirected there
    // and not aborted here.
    await context.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    const tour = new Tour(await context.newPage(), language);
    tour.ownContext = true;
    return tour;
  }

  say(en: string, ar: string): string {
    // The bare name reaches the module's function and not this method, so the call does not
    // recurse.
    return say(this.language, en, ar);
  }

  /**
   * Launches the backend and seeds the store on first use, then reloads the app on each call. With
   * classChosen false it returns undefined right after opening and signedIn has no effect, because
   * no home page is expected.
   */
  async start({ signedIn = true, classChosen = true } = {}): Promise<HomePage | undefined> {
    if (!this.backend) {
      // Port 0 lets the system pick a free port, so several tours can run side by side.
      this.backend = await startSampleBackend({ port: 0 });
      const ownApi = this.backend.apiBase;
      // Just the prefix is swapped: a call to BACKEND/api/auth/otp goes to apiBase followed by
      // auth/otp. This needs apiBase to end with a slash, as signInOnBackend does too. After a
      // close, the next start adds a newer route, which takes precedence over the old one.
      await this.page.route(`${BACKEND}/api/**`, (route) =>
        route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
      );
    }
    const app = new AppShellPage(this.page);
    if (!this.seeded) {
      // The class key is left out entirely when no class is chosen, rather than stored empty.
      // Seeding has to come before open, since an init script affects later loads only.
      await app.seedStorage({ language: this.language, ...(classChosen ? { class_key: GRADE_12 } : {}) });
      this.seeded = true;
    }
    await app.open();
    if (!classChosen) return undefined;
    if (signedIn) {
      // Done again on every start: the backend issues the token first, then the app is signed in
      // with it.
      await signInInApp(this.page, await this.signInOnBackend());
      await this.page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2));
    }
    const home = new HomePage(this.page);
    await home.waitForHome();
    return home;
  }

  /** Sample user 1 signed in on the backend from a device set to the tour's language, which the backend answers in. */
  private async signInOnBackend(): Promise<{ id: number; accessToken: string; phone: string }> {
    const phonenumber = '+963944123456';
    const device = {
      uuid: 'e2e-tour',
      name: 'Chromium',
      type: 'ANDROID',
      fcmToken: '',
      preferredLanguage: this.language === 'ar' ? 'ARABIC' : 'ENGLISH',
    };
    // The order matters: the code is requested first and then confirmed with the same number and
    // device. Of the two replies, only the second is read for the user and token.
    for (const [path, body] of [
      ['auth', { phonenumber, device }],
      ['auth/otp', { phonenumber, code: '123456', device }],
    ] as const) {
      // This request leaves from the test process and not from the page, so the page's route does
      // not apply and the backend's own address is used.
      const reply = await fetch(`${this.backend?.apiBase ?? ''}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${path} answered ${String(reply.status)}`);
      if (path === 'auth/otp') {
        const { data } = (await reply.json()) as { data: { accessToken: string; user: { id: number } } };
        return { id: data.user.id, accessToken: data.accessToken, phone: phonenumber };
      }
    }
    // The loop returns on its second pass, but the compiler cannot tell that, so the method needs
    // an ending that does not fall through.
    throw new Error('not signed in');
  }

  /**
   * Can be called twice on a borrowed page, or before any start, since a missing backend is
   * skipped.
   */
  async close(): Promise<void> {
    await this.backend?.close();
    this.backend = undefined;
    if (this.ownContext) await this.page.context().close();
  }

  async tab(en: string, ar: string): Promise<HomePage> {
    // The cast holds because start is called with its defaults, and undefined comes back only when
    // classChosen is false.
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
    // The pattern accepts the subject's name in either language, and its anchors keep out longer
    // titles that merely contain it.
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
    // Checks that the media area belongs to session 311 before waiting for the video, so the video
    // of another session cannot satisfy the wait.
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
    // The quiz rows are looked up inside the tab panel, so their tab has to be opened before
    // waiting for them.
    await subject.tab(this.say('Quizzes', 'الاختبارات')).click();
    await subject.quizRows.first().waitFor();
    return subject;
  }

  async quizStart(): Promise<QuizStartSheetPage> {
    const subject = await this.subject();
    // Unanchored, unlike the subject names, because a row's text may hold more than the quiz
    // title.
    await subject.quizRows.filter({ hasText: /Algebra basics|أساسيات الجبر/ }).click();
    const sheet = new QuizStartSheetPage(this.page);
    await sheet.continueButton.waitFor();
    return sheet;
  }

  async quiz(): Promise<QuizPage> {
    const sheet = await this.quizStart();
    await sheet.continueButton.click();
    const quiz = new QuizPage(this.page);
    // The text is the start of a counter such as "1/", so the walk does not depend on how many
    // questions follow.
    await quiz.waitForQuestion('1/');
    return quiz;
  }

  async subjectQuizzes(): Promise<SubjectQuizPage> {
    const explore = await this.explore();
    // Both conditions must hold for the same element: a quiz card that itself carries subject id
    // 2.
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
    // The class stays chosen even when signed out, so start still waits for home and the route has
    // a page beneath it.
    await this.start({ signedIn });
    const before = await topPage(this.page).evaluate((el) => el);
    await this.page.evaluate((name) => void window.__norva?.AppNavigator.pushNamed(name), route);
    await expect.poll(() => topPage(this.page).evaluate((el, b) => el !== b, before)).toBe(true);
    // a page loads its code on first use: it is there once it shows a control (its back button at least)
    await topPage(this.page).getByRole('button').first().waitFor();
  }

  /** The phone sign-in page, a number typed into its field and Login tapped. */
  async phoneSubmitted(phone: string): Promise<void> {
    // Signed out on purpose, as the walk is about signing in. It returns straight after the tap,
    // so the caller waits for whatever the app shows next.
    await this.named('phone_screen', { signedIn: false });
    const screen = topPage(this.page);
    await screen.getByRole('textbox').first().fill(phone);
    await screen.getByRole('button', { name: this.say('Login', 'تسجيل الدخول'), exact: true }).click();
  }

  async quizResult(): Promise<QuizResultPage> {
    const quiz = await this.quiz();
    // the first choice of the first question is a wrong one, so the result has answers to review
    await quiz.answers.first().click();
    await quiz.next.click();
    // Waiting for the second counter keeps the next click from landing on the first question's
    // answers again. After the second answer, Next leads to the result.
    await quiz.waitForQuestion('2/');
    await quiz.answers.first().click();
    await quiz.next.click();
    const result = new QuizResultPage(this.page);
    await result.tile('right').waitFor();
    return result;
  }

  async correctAnswers(): Promise<CorrectAnswersPage> {
    const result = await this.quizResult();
    await result.root.getByRole('button', { name: this.say('See Correct Answers', 'الإجابات الصحيحة') }).click();
    const answers = new CorrectAnswersPage(this.page);
    await answers.card.waitFor();
    return answers;
  }

  async savedQuestions(): Promise<SavedQuestionsPage> {
    const quizzes = await this.subjectQuizzes();
    await quizzes.savedQuestions.click();
    const saved = new SavedQuestionsPage(this.page);
    await saved.cards.first().waitFor();
    return saved;
  }

  async flashCardBack(): Promise<FlashCardsPage> {
    const cards = await this.flashCards();
    // The card opens on its front; the explanation is awaited as the sign that it has turned.
    await cards.flip.click();
    await cards.explanation.waitFor();
    return cards;
  }

  async packageBuilder(): Promise<PackageBuilderPage> {
    await this.start();
    const builder = await openPackageBuilder(this.page);
    // Waits for the builder to be ready, so the coupon and payment walks that start here can use
    // its controls at once.
    await builder.readyWithQr();
    return builder;
  }

  async packageBuilderWithCoupon(): Promise<PackageBuilderPage> {
    const builder = await this.packageBuilder();
    await builder.voucherField.fill('SCHOOL25');
    await builder.root.getByRole('button', { name: this.say('Apply', 'تطبيق'), exact: true }).click();
    await builder.coupon.waitFor();
    return builder;
  }

  async payment(): Promise<PaymentPage> {
    const builder = await this.packageBuilder();
    // The payment method is picked before proceeding, and the payment page is then awaited by its
    // root.
    await builder.method(this.say('MTN Cash', 'ام تي ان كاش')).click();
    await builder.button(this.say('Proceed to payment', 'انتقل إلى الدفع')).click();
    const payment = new PaymentPage(this.page);
    await payment.root.waitFor();
    return payment;
  }

  async paymentCodeSheet(): Promise<PaymentPage> {
    const payment = await this.payment();
    await payment.button(this.say('Receive Code', 'تلقي الرمز')).click();
    await payment.codeSheet.waitFor();
    return payment;
  }

  async paymentDone(): Promise<PaymentPage> {
    const payment = await this.paymentCodeSheet();
    // The code is read from the sample backend's state module instead of being repeated here, so
    // the two cannot drift apart.
    await payment.codeSheet.getByRole('textbox').fill(devSecrets.paymentCode);
    await payment.codeSheet.getByRole('button', { name: this.say('Confirm payment', 'تأكيد الدفع') }).click();
    await payment.dialog.waitFor();
    return payment;
  }

  async savedPackages(): Promise<SavedPackagesPage> {
    await this.named('saved_packages_screen');
    const list = new SavedPackagesPage(this.page);
    await list.cards.first().waitFor();
    return list;
  }

  async savedPackage(): Promise<SavedPackageDetailsPage> {
    const list = await this.savedPackages();
    // Clicks the name inside the card rather than the card's centre, where another control could
    // take the click.
    await list.cards.first().locator('.saved-card__name').click();
    const details = new SavedPackageDetailsPage(this.page);
    await details.fallbackCode.waitFor();
    return details;
  }

  /** The second session of the course: a document and a video. */
  async sessionWithDocument(): Promise<SessionPage> {
    const session = await this.session();
    await session.row(312).click();
    await session.root.getByTestId('attachment-card').waitFor();
    return session;
  }

  async pdf(): Promise<SessionPage> {
    const session = await this.sessionWithDocument();
    await session.bottomButton(this.say('Open File', 'افتح الملف')).click();
    // "1 / 12" passes while "1 / " does not, so the page count must be known as well. The longer
    // timeout leaves room for the document to load.
    await expect(session.pdf.getByTestId('pdf-page-number')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
    return session;
  }

  /** The storage page holding a downloaded video. */
  async storageWithDownloads(): Promise<StoragePage> {
    const course = await this.course();
    await course.controlButton(311).click();
    await course.qualityTile('240 P').click();
    // The download has to be stored before the storage page is pushed, so that the page has a card
    // to show.
    await expect(course.control(311)).toHaveAttribute('data-status', 'stored', { timeout: 20_000 });
    const before = await topPage(this.page).evaluate((el) => el);
    await this.page.evaluate(() => void window.__norva?.AppNavigator.pushNamed('storage_screen'));
    await expect.poll(() => topPage(this.page).evaluate((el, b) => el !== b, before)).toBe(true);
    const storage = new StoragePage(this.page);
    await storage.cards.first().waitFor();
    return storage;
  }

  async moreRow(en: string, ar: string): Promise<void> {
    // Ends with the tap on the row and awaits nothing after it; the caller settles the page that
    // opens.
    await this.start();
    const more = new MorePage(this.page);
    await more.open(this.say('More', 'المزيد'));
    await more.row(this.say(en, ar)).click();
  }
}

/** Waits until the top page has loaded what it shows: no shimmer, no spinner, no running animation. */
export async function settle(page: Page): Promise<void> {
  // Placeholders and spinners go first, because content that replaces them can start animations of
  // its own, which the last wait then covers.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="shimmer"]')).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-spinner:visible')).toHaveCount(0, {
    timeout: 10_000,
  });
  // Endless animations are ignored, as waiting for them would never finish. One with 3 iterations
  // holds the wait until it ends.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Scrolls the top page (or the sheet over it) to its end: its content, and every box inside it that
 * scrolls on its own, then waits for what that loads.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The last match is the topmost one, and an open sheet wins over the page beneath it. With
    // neither present the function does nothing.
    const modal = [...document.querySelectorAll('ion-modal.show-modal:not(.overlay-hidden)')].pop();
    const root = modal ?? [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop();
    if (!root) return;
    for (const content of root.querySelectorAll('ion-content')) {
      // The element that scrolls sits in the component's shadow root, which the search over
      // descendants below does not enter, so the component is asked for it.
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    }
    for (const box of root.querySelectorAll('*')) {
      const { overflowY } = getComputedStyle(box);
      // The browser clamps the value: a box 600 high with 900 of content ends at 300.
      if (/auto|scroll/.test(overflowY) && box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
    }
    // Two frames give scroll handlers and a render time to run. Requests they start are not
    // awaited here; settle covers their placeholders.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}
