/*
 * Drives the app to each screen in a table and runs a caller's check there. An entry pairs a name
 * with a function that steers a Tour to the screen and waits for something the screen shows.
 * forEveryStudentScreen turns the table into Playwright tests, once for each language: a test
 * takes the language's shared Tour or opens its own, reaches the screen, checks it, scrolls to the
 * end and checks again. Entries on the shared Tour inherit what earlier ones left in it, so the
 * order of the table matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { scrollToEnd, settle, topPage, topSheet, Tour, type Language } from './accessibility_tour';
import { VideoPlayerPage } from './video_player_page';

/** A screen as a student reaches it; it answers when the screen shows what it loads. */
export type Reach = (tour: Tour) => Promise<unknown>;

export interface StudentScreen {
  /**
   * Goes into the test title together with the caller's text. Playwright refuses two tests with
   * the same title in one group, so names must differ. Entries made from routes swap underscores
   * for spaces: 'help_center_screen' becomes 'help center screen'.
   */
  name: string;
  /**
   * The resolved value is dropped, so a Tour method that returns a page object fits as it is. A
   * rejection fails the test before the check runs.
   */
  reach: Reach;
  /**
   * Reached in a browser context of its own (a first start with no class chosen, the device offline),
   * so the tour's shared one keeps its state.
   */
  own?: boolean;
}

/** Named routes a student opens from a row or a link; each shows what it loads. */
const namedRoutes = [
  'achievements_screen',
  'new_subscription_screen',
  'subscribe_with_code_screen',
  'transaction_screen',
  'loyalty_program_screen',
  'update_profile_screen',
  'edit_course_categories_list',
  'storage_screen',
  'report_screen',
  'who_are_we_screen',
  'contact_us_screen',
  'help_center_screen',
  'how_to_subscribe',
  'partners_screen',
  'privacy_and_policy_screen',
  'terms_and_conditions_screen',
  'about_norva_screen',
];

/**
 * Starts from a session, opens the player's settings and then taps one button per step, each given
 * as an English and Arabic label pair. Without steps it stops at the settings sheet; with
 * ['Quality', 'الجودة'] it goes one sheet further.
 */
async function openPlayerSheet(tour: Tour, ...steps: [string, string][]): Promise<void> {
  const session = await tour.session();
  await session.media.getByRole('button', { name: tour.say('Settings', 'الإعدادات'), exact: true }).click();
  // The top sheet is looked up afresh for each step, because a tap can bring up another sheet that
  // holds the next button.
  for (const [en, ar] of steps)
    await topSheet(tour.page)
      .getByRole('button', { name: tour.say(en, ar) })
      .click();
  await topSheet(tour.page).waitFor();
}

const screen = (name: string, reach: Reach, own = false): StudentScreen => ({ name, reach, own });

/**
 * Every screen of the route table a student reaches, with the sheets and dialogs they open, each with
 * real data from the sample backend. Screens that change what the student holds (a payment) come last.
 */
export const studentScreens: StudentScreen[] = [
  screen(
    'class selection',
    (t) => t.start({ classChosen: false }).then(() => topPage(t.page).getByRole('button').first().waitFor()),
    true,
  ),
  screen('home: my subscriptions', (t) => t.tab('My Subscriptions', 'اشتراكاتي')),
  screen(
    'home: my subscriptions offline',
    async (t) => {
      // The chips must have loaded once while online; going offline earlier would leave nothing to
      // show later.
      const home = await t.tab('My Subscriptions', 'اشتراكاتي');
      await home.chips.first().waitFor();
      // Offline mode covers the whole browser context, so this entry is marked as own. Its context
      // is closed after the test, and the network is never switched back on.
      await t.page.context().setOffline(true);
      // Leaving the tab and coming back makes the app show the subscriptions again, this time with
      // no network.
      await home.tab(t.say('More', 'المزيد')).click();
      await home.tab(t.say('My Subscriptions', 'اشتراكاتي')).click();
      await home.chips.first().waitFor();
    },
    true,
  ),
  screen('home: explore', (t) => t.explore()),
  // its own context: reached by starting the app again right after Explore in a shared one, its tab
  // bar keeps being built anew and the tab never holds still for a tap
  screen('home: notifications', (t) => t.tab('Notifications', 'الإشعارات'), true),
  screen('home: more', (t) => t.tab('More', 'المزيد')),
  screen('sign-in by phone', (t) => t.named('phone_screen', { signedIn: false })),
  screen('sign-in by phone, a number refused', async (t) => {
    await t.phoneSubmitted('12');
    // The refusal is the screen wanted here, so the wait is for the alert and not for the next
    // page.
    await topPage(t.page).getByRole('alert').first().waitFor();
  }),
  screen('sign-in: the code sent by SMS', async (t) => {
    await t.phoneSubmitted('944123456');
    await topPage(t.page).locator('[data-route="verification_screen"]').waitFor();
  }),
  screen('sign-in by user name', (t) => t.named('login_with_user_name_screen', { signedIn: false })),
  screen('course', (t) => t.course()),
  screen('course menu', async (t) => {
    const course = await t.course();
    await course.menuButton.click();
    await topSheet(t.page).waitFor();
  }),
  screen('course: the download sheet', async (t) => {
    const course = await t.course();
    await course.controlButton(311).click();
    await course.qualityTile('240 P').waitFor();
  }),
  screen('session with the player', (t) => t.session()),
  screen('session with a document', (t) => t.sessionWithDocument()),
  screen('session: the document viewer', (t) => t.pdf()),
  screen('session: the note sheet', async (t) => {
    const session = await t.session();
    // The chip may carry either label, so both are accepted in both languages. The anchors keep
    // out chips that merely contain one of these texts.
    await session.chip(/^(View Note|Add Note|عرض الملاحظة|أضف ملاحظة)$/).click();
    await topSheet(t.page).waitFor();
  }),
  screen('session: the review sheet', async (t) => {
    const session = await t.sessionWithDocument();
    await session.chip(t.say('Enter Review', 'أضف تقييمك')).click();
    await session.star(1).waitFor();
  }),
  screen('session menu', async (t) => {
    const session = await t.session();
    await session.menuButton.click();
    await topSheet(t.page).waitFor();
  }),
  screen('player settings', (t) => openPlayerSheet(t)),
  screen('player quality', (t) => openPlayerSheet(t, ['Quality', 'الجودة'])),
  screen('player in full screen', async (t) => {
    const session = await t.session();
    await session.media.getByRole('button', { name: t.say('Full Screen', 'ملء الشاشة'), exact: true }).click();
    const player = new VideoPlayerPage(t.page);
    // The bar is looked up inside the full-screen view, so this wait shows that full screen has
    // opened and that the controls are up when the check runs.
    await expect(player.controlBar).toHaveAttribute('data-visible', 'true');
  }),
  screen('a notification in its sheet', async (t) => {
    const home = await t.tab('Notifications', 'الإشعارات');
    await home.tabPage('notifications').getByTestId('notification-card').first().click();
    await t.page.getByTestId('notification-sheet').waitFor();
  }),
  screen('the language sheet', async (t) => {
    await t.moreRow('Language', 'اللغة');
    await topSheet(t.page).getByRole('radiogroup').waitFor();
  }),
  screen('the date picker', async (t) => {
    await t.start();
    // The picker is opened through the app's test hook. If the hook is absent, the optional call
    // does nothing and the wait for the sheet below is what fails.
    await t.page.evaluate(() => window.__norva?.showDatePicker('2010-01-01', '2020-12-31', 'picked'));
    await topSheet(t.page).waitFor();
  }),
  screen('subject quizzes tab', (t) => t.subject()),
  screen('quiz start', (t) => t.quizStart()),
  screen('quiz question', (t) => t.quiz()),
  screen('quiz result', (t) => t.quizResult()),
  screen('quiz: the correct answers', (t) => t.correctAnswers()),
  screen('subject quizzes page', (t) => t.subjectQuizzes()),
  screen('saved questions', (t) => t.savedQuestions()),
  screen('flash cards', (t) => t.flashCards()),
  screen('flash cards: the back of a card', (t) => t.flashCardBack()),
  screen('flash cards: the menu', async (t) => {
    const cards = await t.flashCards();
    await cards.menu.click();
    await cards.menuSheet.waitFor();
  }),
  screen('achievements: the details', async (t) => {
    await t.named('achievements_screen');
    await topPage(t.page)
      .getByRole('button', { name: t.say('Show details', 'إظهار التفاصيل'), exact: true })
      .click();
    await t.page.getByTestId('achievements-details-screen').waitFor();
  }),
  screen('storage with downloads', (t) => t.storageWithDownloads()),
  screen('saved packages', (t) => t.savedPackages()),
  screen('saved packages: the menu of a package', async (t) => {
    const list = await t.savedPackages();
    // The search stays inside the first card because the More tab has the same label.
    await list.cards
      .first()
      .getByRole('button', { name: t.say('More', 'المزيد'), exact: true })
      .click();
    await topSheet(t.page).waitFor();
  }),
  screen('saved package details', (t) => t.savedPackage()),
  screen('package builder', (t) => t.packageBuilder()),
  screen('package builder with a coupon', (t) => t.packageBuilderWithCoupon()),
  screen('package builder: the category sheet', async (t) => {
    const builder = await t.packageBuilder();
    await builder.categoryTile.click();
    // Waiting for an option, not just for the sheet, makes sure the check sees a filled list.
    await builder.sheet.getByRole('radio').first().waitFor();
  }),
  screen('package builder: the content sheet', async (t) => {
    const builder = await t.packageBuilder();
    await builder.contentTile.click();
    await builder.sheet.getByRole('radio').first().waitFor();
  }),
  ...namedRoutes.map((route) => screen(route.replace(/_/g, ' '), (t) => t.named(route))),
  screen('payment', (t) => t.payment()),
  screen('payment: the code sheet', (t) => t.paymentCodeSheet()),
  screen('payment: the success dialog', (t) => t.paymentDone()),
];

/**
 * One test per student screen and language: the check runs on the screen as it opens and again
 * scrolled to its end. The screens of a language share one browser context and backend.
 */
export function forEveryStudentScreen(
  what: string,
  check: (page: Page, where: string, scrolled: boolean) => Promise<void>,
): void {
  for (const language of ['en', 'ar'] as Language[]) {
    test.describe(`every screen in ${language}`, () => {
      test.describe.configure({ timeout: 60_000 });
      // One per language, since each group's callback has its own variable. It is empty until
      // beforeAll has run and stays empty if opening fails.
      let shared: Tour | undefined;
      // Uses the browser fixture because Playwright does not offer the per-test page and context
      // fixtures in beforeAll.
      test.beforeAll(async ({ browser }, info) => {
        shared = await Tour.open(browser, language, info.project.use);
      });
      test.afterAll(async () => {
        await shared?.close();
      });
      for (const { name, reach, own } of studentScreens) {
        test(`${name}: ${what}`, async ({ browser }, info) => {
          // An entry marked as own gets a fresh Tour even when the shared one exists: 'home:
          // notifications' opens its own, 'course' takes the shared one.
          const tour = own || !shared ? await Tour.open(browser, language, info.project.use) : shared;
          try {
            await reach(tour);
            await settle(tour.page);
            // The label tells the caller which state failed, for example 'course in en, as
            // opened'. The last argument is false here and true after scrolling.
            await check(tour.page, `${name} in ${language}, as opened`, false);
            await scrollToEnd(tour.page);
            await settle(tour.page);
            await check(tour.page, `${name} in ${language}, scrolled to its end`, true);
          } finally {
            // Only a Tour opened by this test is closed, even when the check throws. Closing the
            // shared one would break the tests after it; afterAll does that.
            if (tour !== shared) await tour.close();
          }
        });
      }
    });
  }
}
