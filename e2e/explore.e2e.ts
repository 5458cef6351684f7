/*
 * Walks through the Explore tab and the screens it leads to: the price banner, category chips,
 * subject cards, quiz strip, subject screen and quiz start sheet. Guests use the shared backend
 * through `openExplore`, while `signedIn` starts a separate one, kept in `own` until the hook
 * closes it. Requests are recorded beside what the page shows, so filters, paging and double taps
 * are checked on both sides. Failures and special modes are produced by intercepting single API
 * routes, which has to be set up before the page opens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, GRADE_11, GRADE_12, QuizStartSheetPage, SubjectScreenPage } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

/**
 * Opens the app as a guest. The class is stored before the app opens, so it is already there when
 * the first lists are requested.
 */
async function openExplore(page: Page, storedClass: string): Promise<{ home: HomePage; explore: ExplorePage }> {
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: storedClass });
  await app.open();
  const home = new HomePage(page);
  await home.waitForHome();
  return { home, explore: new ExplorePage(page) };
}

/** Contrast findings of axe inside the error views on the page. */
async function errorViewContrast(page: Page): Promise<string[]> {
  // Limited to one rule and to the error views, so findings elsewhere on the page do not count.
  // Callers first wait until an error view is shown.
  const results = await new AxeBuilder({ page })
    .include('[data-testid="error-widget"]')
    .withRules(['color-contrast'])
    .analyze();
  // Flattens violations into the HTML of the offending elements, so a failed comparison with an
  // empty list names them directly.
  return results.violations.flatMap((v) => v.nodes.map((n) => n.html));
}

/** Paths and queries of the API requests the page sends, as they happen. */
function recordRequests(page: Page, path: string): URLSearchParams[] {
  // The returned array is live and keeps growing after the return. Call this before opening the
  // page, since requests sent earlier are not recorded.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match exactly: `v2/subject` does not pick up longer paths below it. The query
    // is not part of the comparison.
    if (url.pathname === `/api/${path}`) seen.push(url.searchParams);
  });
  return seen;
}

let own: SampleBackend | undefined;
// Guest tests never set `own`, so for them this hook closes nothing.
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/** A backend of the test's own, so the shared one's resets cannot end the session. */
async function signedIn(page: Page, storedClass: string) {
  // Rerouting comes before the app opens, so its first calls already go to the backend that knows
  // the student's token.
  own = await startSampleBackend({ port: 0 });
  const ownApi = own.apiBase;
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
  const user = await signInOnBackend('+963944123456', own.url);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: storedClass });
  await app.open();
  // The session is handed to an app that is already open; only then is the home page awaited and
  // the Explore tab chosen.
  await signInInApp(page, user);
  const home = new HomePage(page);
  await home.waitForHome();
  await home.tab('Explore').click();
  return { home, explore: new ExplorePage(page) };
}

test.describe('Explore', () => {
  test('a guest sees the class price, the quiz strip and the subject cards, narrowed by the chips', async ({
    page,
  }) => {
    const subjects = recordRequests(page, 'v2/subject');
    const { home, explore } = await openExplore(page, GRADE_12);
    await expect(explore.banner).toContainText(/Subscribe now for \S*\s?SYP|Subscribe now for SYP/);
    await expect(explore.banner).toContainText('You can purchase all class material');
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '61');
    await explore.waitForCards();
    await expect(explore.cards).toHaveCount(3);
    await expect(explore.courseRows('Mathematics')).toHaveText([/Algebra/, /Geometry/]);
    await expect(explore.courseRows('Physics')).toHaveText([/Mechanics/]);
    await expect(explore.courseRows('Physics').first()).toContainText('2 units');
    await expect(explore.quizCards).toHaveCount(3);
    // The last recorded request counts, because earlier ones may belong to a previous selection.
    expect(subjects.at(-1)?.get('categoryId')).toBe('61');

    // The chips wait for the quiz strip; then "Revision" narrows both lists.
    await home.chips.nth(2).click();
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '62');
    await expect(explore.courseRows('Physics')).toHaveText([/Electricity/]);
    // No course of Mathematics is in category 62, so the whole card goes rather than staying
    // behind empty.
    await expect(explore.card('Mathematics')).toHaveCount(0);
    expect(subjects.at(-1)?.get('categoryId')).toBe('62');

    // "All" filters nothing, in the request and on the cards.
    await home.chips.first().click();
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '-1');
    await expect(explore.courseRows('Physics')).toHaveText([/Mechanics/, /Electricity/]);
    await expect(explore.cards).toHaveCount(3);
    // The id -1 exists only on the chip. Sent as a filter it would ask for a category of that
    // number, so the parameter must be absent.
    expect(subjects.at(-1)?.has('categoryId')).toBe(false);

    // Collapse and expand every card; a card toggles on its own in between.
    await explore.collapseControl('Collapse all').click();
    await expect(explore.courseRows('Physics').first()).toBeHidden();
    await expect(explore.collapseControl('Expand all')).toBeVisible();
    // After "Collapse all" a single card can still be opened, and the others stay closed.
    await explore.card('Physics').getByRole('button', { name: 'Physics' }).click();
    await expect(explore.courseRows('Physics').first()).toBeVisible();
    await expect(explore.courseRows('Mathematics').first()).toBeHidden();
    // The cards are now in mixed states, Physics open and Mathematics closed; the common control
    // must bring them all to open.
    await explore.collapseControl('Expand all').click();
    await expect(explore.courseRows('Mathematics').first()).toBeVisible();

    // A guest's tap on the banner leads to sign-in.
    await explore.banner.click();
    await expect(new AppShellPage(page).route('phone_screen')).toBeVisible();
    // Back from sign-in, as the scroll check below needs the Explore tab on screen.
    await page.goBack();

    // Scrolled to the end, the last card stays clear of the banner.
    const last = explore.cards.last();
    await last.scrollIntoViewIfNeeded();
    await page.locator('ion-content.home-screen').evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToBottom(d: number): Promise<void> };
      // A duration of 0 jumps without animation, so the boxes measured next are final.
      await content.scrollToBottom(0);
    });
    const cardBox = await last.boundingBox();
    const bannerBox = await explore.banner.boundingBox();
    // Coordinates grow downwards: a card at 500 with a height of 100 ends at 600 and clears a
    // banner that starts at 610. A missing box makes the expression null, which also fails.
    expect(cardBox && bannerBox && cardBox.y + cardBox.height <= bannerBox.y).toBe(true);
  });

  test('a course row opens the course page for Explore; the details link opens the subject screen', async ({
    page,
  }) => {
    const { explore } = await openExplore(page, GRADE_12);
    await explore.waitForCards();
    await explore.courseRows('Physics').first().click();
    // Ionic keeps covered pages in the document, so the selector leaves out hidden ones. The
    // locator is evaluated on each use and therefore serves again for the second course below.
    const course = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-route="CourseScreen"]');
    await expect(course.getByRole('heading', { level: 1 })).toHaveText('Mechanics');
    // The same course page records where it was opened from: `ExploreCourses` here,
    // `SubjectCourses` when reached through the subject screen.
    await expect(course).toHaveAttribute('data-origin', 'ExploreCourses');
    await page.goBack();

    await explore.card('Physics').getByRole('button', { name: 'See Subject Details' }).click();
    const subject = new SubjectScreenPage(page);
    await expect(subject.tab('Content')).toHaveAttribute('aria-selected', 'true');
    // Every course of the subject in the class, whatever the chip.
    await expect(subject.courseRows).toHaveText([/Mechanics/, /Electricity/]);
    await subject.courseRows.nth(1).click();
    await expect(course.getByRole('heading', { level: 1 })).toHaveText('Electricity');
    await expect(course).toHaveAttribute('data-origin', 'SubjectCourses');
    await page.goBack();

    // A guest's saved questions lead to sign-in.
    await subject.tab('Quizzes').click();
    await subject.panel.getByRole('button', { name: 'Saved questions' }).click();
    const app = new AppShellPage(page);
    await expect(app.route('phone_screen')).toBeVisible();
    // Returns from sign-in to the same subject screen, whose tabs are used further.
    await page.goBack();

    await subject.tab('Details').click();
    await expect(subject.panel.getByRole('heading', { name: 'Physics' })).toBeVisible();
    // The count the card's answer gave: the courses of the selected category.
    await expect(subject.panel).toContainText('1 course');
    await expect(subject.panel.getByRole('heading', { name: 'About This Subject' })).toBeVisible();
    await expect(subject.panel).toContainText('Motion and electricity');
  });

  test('long lists arrive page by page to their end, each subject once', async ({ page }) => {
    // Both recorders start before the page opens; otherwise the request with skip 0 would be
    // missed.
    const subjects = recordRequests(page, 'v2/subject');
    const quizzes = recordRequests(page, 'subject/quizzes');
    const { explore } = await openExplore(page, GRADE_11);
    await explore.waitForCards();
    await expect(explore.cards).toHaveCount(22, { timeout: 15_000 });
    const ids = await explore.cardIds();
    // A set drops repeats, so 22 distinct ids among 22 cards means that no page overlapped
    // another.
    expect(new Set(ids).size).toBe(22);
    await expect(explore.coursesList).toHaveAttribute('data-paging-status', 'completed');
    // Steps of four: the request at 20 brings the last two of 22 subjects, and no request at 24
    // follows. The cards load to the end without scrolling.
    expect(subjects.map((q) => q.get('skip'))).toEqual(['0', '4', '8', '12', '16', '20']);

    // The strip pages as it is scrolled sideways: 10, 10, then the last two.
    await expect(explore.quizCards).toHaveCount(10, { timeout: 10_000 });
    for (const count of [20, 22]) {
      // Bringing the last card into view is what asks for the next page, so the count grows from
      // 10 to 20 and then to 22.
      await explore.quizCards.last().scrollIntoViewIfNeeded();
      await expect(explore.quizCards).toHaveCount(count, { timeout: 10_000 });
    }
    await expect(explore.quizStrip).toHaveAttribute('data-paging-status', 'completed', { timeout: 15_000 });
    await expect(explore.quizCards).toHaveCount(22);
    expect(new Set(await explore.quizCardIds()).size).toBe(22);
    // The page at 20 holds only two quizzes, which ends the strip; a request at 30 would show that
    // it missed the end.
    expect(quizzes.map((q) => q.get('skip'))).toEqual(['0', '10', '20']);
  });

  test('offline the page shows No Connection, and its retry brings the lists back once online', async ({
    page,
    context,
  }) => {
    const { home, explore } = await openExplore(page, GRADE_12);
    await explore.waitForCards();
    await context.setOffline(true);
    // Leaving the tab and coming back makes the page look at the connection again; staying on it
    // would keep the lists already loaded.
    await home.tab('More').click();
    await home.tab('Explore').click();
    await expect(explore.noConnection).toContainText('No Connection');
    expect(await errorViewContrast(page)).toEqual([]);
    await expect(explore.cards).toHaveCount(0);
    await expect(home.chips).toHaveCount(0);
    // A fetch that fails hides the banner.
    await expect(explore.banner).toHaveCount(0);

    await context.setOffline(false);
    // The page looks at the connection only when built: Try Again, until the app has seen it back.
    await expect(async () => {
      // Each attempt taps again and waits up to a second for the cards. One tap might come before
      // the app has noticed the connection, so the whole block is repeated for up to 25 seconds.
      await explore.noConnection.getByRole('button', { name: 'Try Again' }).click();
      await expect(explore.cards).toHaveCount(3, { timeout: 1000 });
    }).toPass({ timeout: 25_000 });
    await expect(explore.quizCards).toHaveCount(3);
    await expect(explore.banner).toBeVisible();
  });

  test('a failed subjects page shows the error view, whose Try Again loads it again', async ({ page }) => {
    // The route handler reads this flag on each request, so setting it to false later lets the
    // retry through without removing the route.
    let fail = true;
    await page.route(`${BACKEND}/api/v2/subject?**`, async (route) => {
      if (fail) await route.fulfill({ status: 500, json: { statusCode: 500, message: 'down' } });
      else await route.continue();
    });
    const { explore } = await openExplore(page, GRADE_12);
    // Searched inside the course list, so an error view in another part of the page would not
    // satisfy the test.
    const error = explore.coursesList.getByTestId('error-widget');
    await expect(error).toContainText('Something Went Wrong');
    expect(await errorViewContrast(page)).toEqual([]);
    fail = false;
    await error.getByRole('button', { name: 'Try Again' }).click();
    await expect(explore.cards).toHaveCount(3);
  });

  test('in conservative mode there is no price banner', async ({ page }) => {
    await page.route(`${BACKEND}/api/operation`, (route) =>
      route.fulfill({ json: { data: { mode: 'CONSERVATIVE' } } }),
    );
    const { explore } = await openExplore(page, GRADE_12);
    await explore.waitForCards();
    // The cards are awaited first: an absent banner proves little while the page is still loading.
    await expect(explore.cards).toHaveCount(3);
    await expect(explore.banner).toHaveCount(0);
    // The loader must be gone too, or the banner could merely be on its way.
    await expect(explore.bannerLoader).toHaveCount(0);
  });

  test('a student starts a subject quiz from its sheet with the chosen number of questions', async ({ page }) => {
    // Recorded from the start, so a load sent too early, before Continue is tapped, would show in
    // the count below.
    const quizLoads = recordRequests(page, 'v2/quiz/1');
    const { explore } = await signedIn(page, GRADE_12);
    await explore.waitForCards();
    await explore.card('Mathematics').getByRole('button', { name: 'See Subject Details' }).click();
    const subject = new SubjectScreenPage(page);
    await subject.tab('Quizzes').click();
    await expect(subject.quizRows.first()).toContainText('Algebra basics');

    // A locked quiz takes no tap.
    await subject.quizRows.filter({ hasText: 'Geometry check' }).click();
    const sheet = new QuizStartSheetPage(page);
    // The list is still in front after the tap, and the locked quiz has opened no sheet over it.
    await expect(subject.quizRows.first()).toBeVisible();
    await expect(sheet.root).toHaveCount(0);

    await subject.quizRows.first().click();
    await expect(sheet.root).toContainText('Are You Ready');
    await expect(sheet.root).toContainText('A sample of questions was selected from a total of');
    await expect(sheet.count).toHaveText('2 Question');
    // The sheet starts at the smallest option, so there is nothing below it to step to.
    await expect(sheet.fewer).toHaveAttribute('aria-disabled', 'true');
    await sheet.more.click();
    // The upper count is read from the page rather than fixed here, and the later checks compare
    // with it.
    const all = await sheet.count.textContent();
    expect(all).toMatch(/^\d+ Question$/);
    await expect(sheet.more).toHaveAttribute('aria-disabled', 'true');
    // `force` skips Playwright's wait for an enabled control, so the tap really reaches the
    // disabled button and the count must stay as it was.
    await sheet.more.click({ force: true });
    await expect(sheet.count).toHaveText(all ?? '');

    // Two taps while it loads open one quiz page.
    await sheet.continueButton.dblclick();
    // The number before the space is the question total: "10 Question" gives an expected position
    // of "1/10".
    await expect(new AppShellPage(page).route('QuizScreen').getByTestId('quiz-position')).toHaveText(
      `1/${(all ?? '').split(' ')[0] ?? ''}`,
    );
    const names = await new AppShellPage(page).routeNames();
    expect(names.filter((n) => n === 'QuizScreen')).toHaveLength(1);
    // The double tap must cause one load as well as one page; a second load could stay unnoticed
    // if only pages were counted.
    expect(quizLoads).toHaveLength(1);
    // Option 12 is the one reached with the "more" control, so the choice made on the sheet
    // arrives in the request.
    expect(quizLoads[0]?.get('optionId')).toBe('12');

    // Back from the quiz: the sheet again, Continue idle, the same option.
    await page.goBack();
    await expect(sheet.continueButton).toHaveAttribute('data-state', 'idle');
    await expect(sheet.count).toHaveText(all ?? '');
    // Compared as a full stack: the quiz page is gone and the sheet lies above the subject screen
    // once, not twice.
    expect(await new AppShellPage(page).routeNames()).toEqual(['home_screen', 'SubjectScreen', 'QuizStartSheet']);
    // A new opening starts at the first option.
    await page.goBack();
    await expect(sheet.root).toHaveCount(0);
    await subject.quizRows.first().click();
    // Going back to the sheet kept the chosen option, but closing it and tapping the quiz again
    // starts at 2.
    await expect(sheet.count).toHaveText('2 Question');
    await sheet.count.click();
    await page.keyboard.press('Escape');
    await expect(sheet.root).toHaveCount(0);

    // A student's tap on the banner opens the new subscription.
    await page.goBack();
    await explore.banner.click();
    await expect(new AppShellPage(page).route('new_subscription_screen')).toBeVisible();
  });
});

test('a quiz without question-count options shows "-" and cannot be continued; a scored one offers its history', async ({
  page,
}) => {
  // A null score means no attempt and gives an empty result list, while 0 gives one result. The
  // two must not be confused, which the second half of the test relies on.
  const quiz = (id: number, title: string, options: unknown[], score: number | null) => ({
    id,
    title,
    availability: 'OPEN',
    totalQuestions: 5,
    sessionId: 0,
    isFree: true,
    updatedAt: '2026-09-01T08:00:00.000Z',
    quizResults: score === null ? [] : [{ id: 1, score, updatedAt: '2026-09-02T08:00:00.000Z' }],
    quizConfigurationOptions: options,
  });
  // Both quizzes come from this canned answer, so the test does not depend on the sample data
  // having a quiz without options.
  await page.route(`${BACKEND}/api/quiz?**`, (route) =>
    route.fulfill({
      json: {
        data: [quiz(91, 'No options', [], null), quiz(92, 'Scored', [{ id: 921, quizId: 92, sumOfSampleCount: 5 }], 0)],
      },
    }),
  );
  const quizLoads = recordRequests(page, 'v2/quiz/91');
  const { explore } = await openExplore(page, GRADE_12);
  await explore.waitForCards();
  await explore.card('Physics').getByRole('button', { name: 'See Subject Details' }).click();
  const subject = new SubjectScreenPage(page);
  await subject.tab('Quizzes').click();
  const sheet = new QuizStartSheetPage(page);

  await subject.quizRows.filter({ hasText: 'No options' }).click();
  await expect(sheet.count).toHaveText('-');
  // With no options there is nothing to step through, so the two controls are absent rather than
  // disabled.
  await expect(sheet.more).toHaveCount(0);
  await expect(sheet.fewer).toHaveCount(0);
  await expect(sheet.continueButton).toBeDisabled();
  await expect(sheet.root.getByRole('button', { name: 'View Scores History' })).toHaveCount(0);
  // Opening the sheet alone must not fetch the quiz.
  expect(quizLoads).toHaveLength(0);
  // The first sheet has to be closed before the other quiz in the list can be tapped.
  await page.keyboard.press('Escape');
  await expect(sheet.root).toHaveCount(0);

  // A last score of 0 is a score: the history is offered, and opens above the list.
  await subject.quizRows.filter({ hasText: 'Scored' }).click();
  await expect(sheet.count).toHaveText('5 Question');
  // A single option is both the first and the last, so both controls are shown but disabled.
  await expect(sheet.more).toHaveAttribute('aria-disabled', 'true');
  await expect(sheet.fewer).toHaveAttribute('aria-disabled', 'true');
  await sheet.root.getByRole('button', { name: 'View Scores History' }).click();
  await expect(new AppShellPage(page).route('QuizHistoryScreen')).toContainText('Scored');
  // The sheet is hidden behind the history rather than closed; the last check finds it again with
  // its count.
  await expect(sheet.root).toBeHidden();
  // Its back control works through the waiting sheet, which shows again.
  await new AppShellPage(page).topPage.getByRole('button', { name: 'Back' }).click();
  await expect(sheet.count).toHaveText('5 Question');
});

test.describe('Explore in Arabic', () => {
  // Sets the browser's locale, while the stored `language` sets the app's own. This test uses both
  // and expects the record names in Arabic as well, such as the Physics card.
  test.use({ locale: 'ar-SY' });

  test('the tab, the subject screen and the start sheet read in Arabic, right to left', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.seedStorage({ class_key: GRADE_12, language: 'ar' });
    await app.open();
    const home = new HomePage(page);
    await home.waitForHome();
    const explore = new ExplorePage(page);
    // The direction is checked on the root element, from which the rest of the page inherits it.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(explore.banner).toContainText('اشترك الآن ب');
    await expect(explore.banner).toContainText('ل.س');
    await explore.waitForCards();
    await expect(explore.root.getByRole('heading', { name: 'الاختبارات' })).toBeVisible();
    await expect(explore.root.getByRole('heading', { name: 'أقسام المواد' })).toBeVisible();
    // Arabic has a dual form: two units are written as one word without a digit, where English
    // shows "2 units".
    await expect(explore.courseRows('الفيزياء').first()).toContainText('وحدتان');
    await explore.collapseControl('إغلاق الكل').click();
    await expect(explore.collapseControl('توسيع الكل')).toBeVisible();
    await explore.collapseControl('توسيع الكل').click();

    await explore.card('الفيزياء').getByRole('button', { name: 'تفاصيل المادة' }).click();
    const subject = new SubjectScreenPage(page);
    await expect(subject.tab('المحتوى')).toHaveAttribute('aria-selected', 'true');
    await subject.tab('الاختبارات').click();
    await expect(subject.quizRows.first()).toBeVisible();
    await subject.quizRows.first().click();
    const sheet = new QuizStartSheetPage(page);
    await expect(sheet.root).toContainText('هل أنت جاهز');
    await expect(sheet.count).toHaveText('2 سؤال');
    await expect(sheet.continueButton).toBeVisible();
    // Closes the sheet so that the tabs underneath can be used again.
    await page.keyboard.press('Escape');
    await subject.tab('التفاصيل').click();
    await expect(subject.panel.getByRole('heading', { name: 'الوصف' })).toBeVisible();
  });
});
