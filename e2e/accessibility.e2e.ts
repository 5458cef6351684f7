import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle, topPage, topSheet, Tour, type Language } from './pages/accessibility_tour';
import { VideoPlayerPage } from './pages/video_player_page';

/** A screen as a student reaches it; it answers when the screen shows what it loads. */
type Reach = (tour: Tour) => Promise<unknown>;

/**
 * Rules left out on one screen. The toolkit's calendar marks its days with aria-selected on buttons
 * and names its month toggle apart from its text, inside its own shadow root: markup the app does not
 * write. Everything the app puts in that dialog is still checked.
 */
const skipped: Record<string, string[]> = {
  'the date picker': ['aria-allowed-attr', 'label-content-name-mismatch'],
};

const namedRoutes = [
  'achievements_screen',
  'new_subscription_screen',
  'subscribe_with_code_screen',
  'transaction_screen',
  'saved_packages_screen',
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

async function openPlayerSheet(tour: Tour, ...steps: [string, string][]): Promise<void> {
  const session = await tour.session();
  await session.media.getByRole('button', { name: tour.say('Settings', 'الإعدادات'), exact: true }).click();
  for (const [en, ar] of steps)
    await topSheet(tour.page)
      .getByRole('button', { name: tour.say(en, ar) })
      .click();
  await topSheet(tour.page).waitFor();
}

const screens: [string, Reach][] = [
  [
    'class selection',
    (t) => t.start({ classChosen: false }).then(() => topPage(t.page).getByRole('button').first().waitFor()),
  ],
  ['home: my subscriptions', (t) => t.tab('My Subscriptions', 'اشتراكاتي')],
  ['home: explore', (t) => t.explore()],
  ['home: notifications', (t) => t.tab('Notifications', 'الإشعارات')],
  ['home: more', (t) => t.tab('More', 'المزيد')],
  ['sign-in by phone', (t) => t.named('phone_screen', { signedIn: false })],
  ['sign-in by user name', (t) => t.named('login_with_user_name_screen', { signedIn: false })],
  ['course', (t) => t.course()],
  [
    'course menu',
    async (t) => {
      const course = await t.course();
      await course.menuButton.click();
      await topSheet(t.page).waitFor();
    },
  ],
  ['session with the player', (t) => t.session()],
  ['player settings', (t) => openPlayerSheet(t)],
  ['player quality', (t) => openPlayerSheet(t, ['Quality', 'الجودة'])],
  [
    'player in full screen',
    async (t) => {
      const session = await t.session();
      await session.media.getByRole('button', { name: t.say('Full Screen', 'ملء الشاشة'), exact: true }).click();
      await new VideoPlayerPage(t.page).fullScreen.waitFor();
    },
  ],
  [
    'a notification in its sheet',
    async (t) => {
      const home = await t.tab('Notifications', 'الإشعارات');
      await home.tabPage('notifications').getByTestId('notification-card').first().click();
      await t.page.getByTestId('notification-sheet').waitFor();
    },
  ],
  [
    'the date picker',
    async (t) => {
      await t.start();
      await t.page.evaluate(() => window.__norva?.showDatePicker('2010-01-01', '2020-12-31', 'picked'));
      await topSheet(t.page).waitFor();
    },
  ],
  ['subject quizzes tab', (t) => t.subject()],
  ['quiz start', (t) => t.quizStart()],
  ['quiz question', (t) => t.quiz()],
  ['subject quizzes page', (t) => t.subjectQuizzes()],
  ['flash cards', (t) => t.flashCards()],
  ...namedRoutes.map((route): [string, Reach] => [route.replace(/_/g, ' '), (t) => t.named(route)]),
];

/** The serious and critical findings of axe on the page as it is now, and any nested landmark, one line each. */
async function seriousFindings(page: Page, skip: string[] = []): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(skip).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('landmark-'))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    );
}

for (const language of ['en', 'ar'] as Language[]) {
  test.describe(`every screen in ${language}`, () => {
    let tour: Tour | undefined;
    test.afterEach(async () => {
      await tour?.close();
    });
    for (const [name, reach] of screens) {
      test(`${name}: nothing serious for a screen reader`, async ({ page }) => {
        tour = new Tour(page, language);
        await reach(tour);
        await settle(page);
        expect(await seriousFindings(page, skipped[name])).toEqual([]);
      });
    }
  });
}
