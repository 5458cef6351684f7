import type { Locator, Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { GRADE_12, MorePage, ownBackend, signInWithSms } from './pages/more_page';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

async function openApp(page: Page): Promise<void> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  await new HomePage(page).waitForHome();
  await signInWithSms(page, own, '+963944123456');
  // Physics of Grade 12 owned, so its course and sessions open
  expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
}

async function onExplore(page: Page): Promise<ExplorePage> {
  await new HomePage(page).tab('Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  return explore;
}

interface PushingControl {
  name: string;
  /** Brings the student to the page the control is on; answers the control. */
  open(page: Page): Promise<Locator>;
  /** The stack before the tap, and the route the tap opens. */
  before: string[];
  opens: string;
}

const controls: PushingControl[] = [
  {
    name: 'an Explore course card',
    open: async (page) => (await onExplore(page)).courseRows('Physics').first(),
    before: ['home_screen'],
    opens: 'CourseScreen',
  },
  {
    name: 'a session row',
    open: async (page) => {
      await (await onExplore(page)).courseRows('Physics').first().click();
      const course = new CoursePage(page);
      await course.waitForUnits();
      return course.session(312);
    },
    before: ['home_screen', 'CourseScreen'],
    opens: 'SessionScreen',
  },
  {
    name: 'See Subject Details',
    open: async (page) =>
      (await onExplore(page)).card('Mathematics').getByRole('button', { name: 'See Subject Details' }),
    before: ['home_screen'],
    opens: 'SubjectScreen',
  },
  {
    name: 'the Storage row of More',
    open: async (page) => {
      const more = new MorePage(page);
      await more.open('More');
      return more.row('Storage');
    },
    before: ['home_screen'],
    opens: 'storage_screen',
  },
  {
    name: 'the Who We Are row of More',
    open: async (page) => {
      const more = new MorePage(page);
      await more.open('More');
      return more.row('Who We Are');
    },
    before: ['home_screen'],
    opens: 'who_are_we_screen',
  },
];

const routes = (page: Page) => new AppShellPage(page).routeNames();

/** The page the tap opened is the only one it pushed; one Back shows the page the student started from. */
async function expectOnePageThenBack(page: Page, control: Locator, c: PushingControl): Promise<void> {
  await expect.poll(() => routes(page)).toEqual([...c.before, c.opens]);
  // once the page has arrived nothing else is on its way
  await expect(control).toBeHidden();
  expect(await routes(page)).toEqual([...c.before, c.opens]);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(c.before);
  await expect(control).toBeVisible();
}

test.describe('a double click opens one page', () => {
  for (const c of controls) {
    test(c.name, async ({ page }) => {
      await openApp(page);
      const control = await c.open(page);
      await control.dblclick();
      await expectOnePageThenBack(page, control, c);
    });
  }
});

test.describe('two quick taps open one page', () => {
  test.use({ hasTouch: true });
  for (const c of controls) {
    test(c.name, async ({ page }) => {
      await openApp(page);
      const control = await c.open(page);
      // in the middle of the screen, clear of the bars and the floating price banner
      await control.evaluate((el) => {
        el.scrollIntoView({ block: 'center' });
      });
      const box = await control.boundingBox();
      if (!box) throw new Error(`${c.name} is not on screen`);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // both taps sent at once, as a quick finger does, before the first has done anything
      const touch = await page.context().newCDPSession(page);
      const at = [{ x, y }];
      await Promise.all(
        [at, [], at, []].map((touchPoints, i) =>
          touch.send('Input.dispatchTouchEvent', { type: i % 2 === 0 ? 'touchStart' : 'touchEnd', touchPoints }),
        ),
      );
      await expectOnePageThenBack(page, control, c);
    });
  }
});
