/*
 * Checks that a student's choice of shown categories lasts across reloads and class changes, and
 * that prices follow the chip that is marked. The helpers open the home screen for a seeded class,
 * hide categories in the editor and switch class, while a recorder notes each price request the
 * page makes. Chips are compared by id, where -1 is the All chip and the other ids belong to one
 * class each. Most checks poll, since chips and prices arrive after the screen does.
 */
import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ClassScreenPage } from './pages/class_screen_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { ownBackend, signInWithSms } from './pages/more_page';
import { SubscriptionsPage } from './pages/subscriptions_page';

/**
 * Loads the app, so anything that must be in place beforehand, such as a test's own backend, has
 * to be set up before this call.
 */
async function openExplore(page: Page) {
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  const home = new HomePage(page);
  await home.waitForHome();
  return { app, home, explore: new ExplorePage(page), subs: new SubscriptionsPage(page) };
}

const editChip = (home: HomePage) => home.root.getByTestId('category-edit-chip');

/** Opens the editor, taps the named shown categories (hiding them) and saves. */
async function hide(page: Page, home: HomePage, subs: SubscriptionsPage, names: readonly string[]) {
  await editChip(home).click();
  await expect(subs.editor).toBeVisible();
  const shown = subs.editor.getByTestId('shown-categories').getByTestId('edit-category-chip');
  // The locator is looked up afresh for each name, so it still finds the right chip after the one
  // tapped before has left the shown list.
  for (const name of names) await shown.filter({ hasText: name }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(subs.editor).toBeHidden();
}

async function switchClass(page: Page, home: HomePage, title: string) {
  await home.classButton.click();
  const classScreen = new ClassScreenPage(page);
  await classScreen.waitForGroups();
  await classScreen.choose(title);
  await expect(home.header).toContainText(title);
}

/** The category ids of every price request, with the class it asked about. */
function recordPrices(page: Page): string[] {
  // Entries have the form "class:ids". A request for class 6 with categoriesIds=61 is kept as
  // "6:61", one without categories as "6:", and several ids are joined by commas. The array is
  // returned at once and keeps growing, so callers read it later.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const match = /\/api\/invoice\/class\/(\d+)$/.exec(url.pathname);
    if (match) seen.push(`${match[1] ?? ''}:${url.searchParams.getAll('categoriesIds').join(',')}`);
  });
  return seen;
}

test.describe('category choices', () => {
  test('hiding every category keeps All and Edit, and every course stays reachable, also after a reload', async ({
    page,
  }) => {
    const { app, home, explore, subs } = await openExplore(page);
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await hide(page, home, subs, ['Lessons', 'Revision', 'Exam practice']);

    // The same checks run twice: first on the state in memory after saving, then on the state
    // restored by loading the app again.
    for (const pass of ['saved', 'reloaded']) {
      if (pass === 'reloaded') {
        await app.open();
        await home.waitForHome();
      }
      await expect.poll(() => home.chipIds()).toEqual([-1]);
      await expect(home.selectedChip).toHaveAttribute('data-category-id', '-1');
      await expect(editChip(home)).toBeVisible();
      await expect(explore.courseRows('Physics')).toHaveText([/Mechanics/, /Electricity/]);
    }

    // The editor still opens, and showing one again brings its chip back.
    await editChip(home).click();
    await subs.editor.getByTestId('hidden-categories').getByTestId('edit-category-chip').first().click();
    await page.getByRole('button', { name: 'Save' }).click();
    // Just the first hidden category, 61, was tapped, so its chip returns and 62 and 63 stay
    // hidden.
    await expect.poll(() => home.chipIds()).toEqual([-1, 61]);
  });

  test("a class keeps its hidden categories across a class change, and no price is asked with another class's chip", async ({
    page,
  }) => {
    const { home, subs } = await openExplore(page);
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    await hide(page, home, subs, ['Revision']);
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 63]);

    // Attached after the editing is done, so the list holds the requests caused by the two class
    // changes and none from the first load.
    const prices = recordPrices(page);
    await switchClass(page, home, 'Grade 9');
    await expect.poll(() => home.chipIds()).toEqual([-1, 31, 32, 33]);
    await switchClass(page, home, 'Grade 12');
    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 63]);
    // Back in Grade 12 the last price must be for chip 61, not for a chip of Grade 9 left marked
    // from before.
    await expect.poll(() => prices.at(-1)).toBe('6:61');

    // Each class is priced only with its own categories (or none).
    const ownIds: Record<string, string[]> = { '3': ['', '-1', '31', '32', '33'], '6': ['', '-1', '61', '62', '63'] };
    for (const asked of prices) {
      // "6:61" splits into class 6 and id 61. Two ids in one request would give "61,62", which is
      // in neither list, so each request may name one category at most.
      const [classId = '', ids = ''] = asked.split(':');
      expect(ownIds[classId], asked).toContain(ids);
    }
    // Proves that Grade 9 was really priced with its own chip; without this, the loop would also
    // pass if no such request had been made.
    expect(prices).toContain('3:31');
  });

  test("the banner keeps the marked chip's price after the new-subscription page priced the whole class", async ({
    page,
  }) => {
    own = await ownBackend(page);
    const { home, explore, subs } = await openExplore(page);
    await signInWithSms(page, own, '+963944123456');
    // Asks the backend directly, outside the page, and builds the text the banner should show: an
    // originalPrice of 150000 becomes "SYP 150,000".
    const priceOf = async (query: string) => {
      const reply = await fetch(`${own?.apiBase ?? ''}invoice/class/6${query}`);
      const body = (await reply.json()) as { data: { originalPrice: number } };
      return `SYP ${body.data.originalPrice.toLocaleString('en')}`;
    };
    const revision = await priceOf('?categoriesIds=62');
    // The two prices must differ, or the last check could not tell the chip's price from that of
    // the whole class.
    expect(revision).not.toBe(await priceOf(''));

    await expect.poll(() => home.chipIds()).toEqual([-1, 61, 62, 63]);
    // Counted from 0, the third chip of [-1, 61, 62, 63] is 62, the category priced above.
    await home.chips.nth(2).click();
    await expect(explore.banner).toContainText(revision);
    await explore.banner.click();
    await expect(subs.newSubscription).toBeVisible();
    await page.goBack();
    await expect(subs.newSubscription).toBeHidden();
    await expect(home.selectedChip).toHaveAttribute('data-category-id', '62');
    await expect(explore.banner).toContainText(revision);
  });
});

/**
 * Declared below the tests that assign it. This works because a test's body runs after the whole
 * module has been loaded, when the variable already exists.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});
