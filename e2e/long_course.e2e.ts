/*
 * Browser tests of a course with up to 5,000 sessions: how much of it is in the DOM, the place
 * each row reports, where the focus goes, and what Back finds. Most tests get the course from
 * openLongMechanics, which rewrites the reply for course 3 on its way to the page. The test that
 * saves a note changes the shared seed arrays and starts its own backend instead. The helpers
 * scroll ion-content by pixels and find rows by data-session-id. For Back, watchFirstFrame is set
 * up while the course page is hidden, and firstFrame reads its record afterwards.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { SessionPage } from './pages/session_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import { sessions as seededSessions, units as seededUnits, type SessionSeed } from '../sample-backend/seed/catalogue';
import '../sample-backend/routes';

const SESSIONS_PER_UNIT = 50;
/**
 * Ids go up by one through the whole course, across units: the eighth session of the fourth unit
 * is 100,000 + 3 × 50 + 7 = 100,157.
 */
const FIRST_SESSION = 100_000;

/**
 * Mechanics as the backend sends it, with its units replaced by `sessions` free link sessions in
 * units of 50: a long course without a long seed.
 */
async function openLongMechanics(page: Page, sessions: number, arabic = false): Promise<CoursePage> {
  // Takes away the handler of an earlier call, as the first test opens the course twice on one
  // page with different session counts.
  await page.unroute(`${BACKEND}/api/course/3`);
  await page.route(`${BACKEND}/api/course/3`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { units: Record<string, unknown>[] } };
    const units = Array.from({ length: Math.ceil(sessions / SESSIONS_PER_UNIT) }, (_, u) => {
      const unitId = 10_000 + u;
      // The last unit takes what is left: 120 sessions give three units, the third with min(50,
      // 120 − 100) = 20.
      const count = Math.min(SESSIONS_PER_UNIT, sessions - u * SESSIONS_PER_UNIT);
      return {
        id: unitId,
        title: `Unit ${String(u + 1)}`,
        description: null,
        courseId: 3,
        order: u + 1,
        sessions: Array.from({ length: count }, (_, s) => {
          const id = FIRST_SESSION + u * SESSIONS_PER_UNIT + s;
          return {
            id,
            title: `Session ${String(id)}`,
            description: 'Read this',
            order: s + 1,
            isFree: true,
            unitId,
            videos: [],
            quizzes: [],
            attachments: [],
            properties: null,
            links: [{ id, url: 'https://example.test/read', sessionId: id, updatedAt: '2026-09-01T08:00:00.000Z' }],
          };
        }),
      };
    });
    // The status, the headers and the other fields come from the real reply; units alone is
    // swapped.
    await route.fulfill({ response, json: { ...reply, data: { ...reply.data, units } } });
  });
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, ...(arabic ? { language: 'ar' } : {}) });
  await app.open();
  const home = new HomePage(page);
  await home.waitForHome();
  await home.tab(arabic ? 'تصفح' : 'Explore').click();
  const explore = new ExplorePage(page);
  await explore.waitForCards();
  // the records come in the app's language
  await explore
    .courseRows(arabic ? 'الفيزياء' : 'Physics')
    .first()
    .click();
  const course = new CoursePage(page);
  await course.waitForUnits();
  return course;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the course page's content to its end and waits for the last session's row. */
async function scrollToEnd(course: CoursePage, lastId: number): Promise<void> {
  // One jump may fall short, since rows drawn on arrival can change the height of the content, so
  // the scroll is repeated until the last row shows. The short inner timeout leaves time for
  // several tries.
  await expect(async () => {
    await course.root.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
    });
    await expect(course.session(lastId)).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/** Scrolls the course page's content to `top` at once. */
async function scrollContent(course: CoursePage, top: number): Promise<void> {
  // A duration of 0 jumps without animation. The rows at the new place may not be drawn yet when
  // this returns, so the tests poll middleRow afterwards.
  await course.root.locator('ion-content').evaluate(async (el, y) => {
    await (el as HTMLElement & { scrollToPoint(x: number, y: number, d: number): Promise<void> }).scrollToPoint(
      0,
      y,
      0,
    );
  }, top);
}

/** The session whose row is nearest the middle of the screen, once the rows there are drawn. */
function middleRow(course: CoursePage): Promise<number> {
  return course.root.locator('[data-testid="session-row"]').evaluateAll((rows) => {
    const middle = window.innerHeight / 2;
    const hit = rows.find((row) => {
      const box = row.getBoundingClientRect();
      // The bottom edge is left out, so a border belongs to one row: with rows at 300–360 and
      // 360–420 and the middle at 360, the second is the hit.
      return box.top <= middle && box.bottom > middle;
    });
    // 0 means that no row covers the middle yet. It is below the bound in each caller's poll,
    // which therefore tries again.
    return Number(hit?.getAttribute('data-session-id') ?? 0);
  });
}

/**
 * Records, in the first frame after the course page beneath shows again, the sessions whose rows are
 * on screen then.
 */
async function watchFirstFrame(page: Page): Promise<void> {
  // Must be called while the course page is still hidden, before going back, or the change of
  // class that it waits for is missed.
  await page.evaluate(() => {
    const w = window as unknown as { firstFrameRows: number[] | null };
    w.firstFrameRows = null;
    const coursePage = document.querySelector('[data-route="CourseScreen"]')?.closest('.ion-page');
    if (!coursePage) throw new Error('no course page beneath');
    const watcher = new MutationObserver(() => {
      // Other class changes can come while the page is still hidden. The watcher stays on until
      // the hidden class is gone, then stops, so later changes don't overwrite the record.
      if (coursePage.classList.contains('ion-page-hidden')) return;
      watcher.disconnect();
      // The callback runs just before the next paint, so rows that the list draws later are not
      // counted.
      requestAnimationFrame(() => {
        w.firstFrameRows = [...coursePage.querySelectorAll('[data-testid="session-row"]')]
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
          })
          .map((row) => Number(row.getAttribute('data-session-id')));
      });
    });
    watcher.observe(coursePage, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * An empty array is a result too: it ends the polls for non-null, and the check for the opened row
 * then fails.
 */
const firstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstFrameRows: number[] | null }).firstFrameRows);

test.describe('A long course', () => {
  test('draws about as many rows for 5,000 sessions as for 100, at the top and at the end', async ({ page }) => {
    const nodes: number[] = [];
    for (const sessions of [100, 5000]) {
      const course = await openLongMechanics(page, sessions);
      await expect(course.session(FIRST_SESSION)).toBeVisible();
      nodes.push(await domNodes(page));
      await scrollToEnd(course, FIRST_SESSION + sessions - 1);
      await expect(course.session(FIRST_SESSION)).toHaveCount(0);
    }
    const [short = 0, long = 0] = nodes;
    // The long course may have a fifth more elements: 1,000 for 100 sessions would allow 1,200 for
    // 5,000.
    expect(long).toBeLessThanOrEqual(short * 1.2);
  });

  for (const arabic of [false, true]) {
    test(`${arabic ? 'in Arabic, ' : ''}a session opened deep in the list shows where it is, and Back finds the rows drawn at once`, async ({
      page,
    }) => {
      const course = await openLongMechanics(page, 1000, arabic);
      await scrollContent(course, 24_000);
      // a row in the middle of the screen, far from both ends of the course
      const opened = await expect
        .poll(() => middleRow(course), { timeout: 5_000 })
        .toBeGreaterThan(FIRST_SESSION + 200)
        .then(() => middleRow(course));
      // expect.poll hands back no value, so opened is a second reading of the middle row. The last
      // id is 100,999, so this bound keeps it clear of the end.
      expect(opened).toBeLessThan(FIRST_SESSION + 990);
      await course.session(opened).click();
      const session = new SessionPage(page);
      await expect(session.media).toHaveAttribute('data-session-id', String(opened));
      // the media stays at the top, and the page's own list opens at the session, marked
      const current = session.row(opened);
      await expect(current).toBeInViewport();
      await expect(current).toHaveClass(/session-row--current/);
      await expect(current.getByRole('button').first()).toHaveAttribute('aria-current', 'true');
      const media = await session.media.boundingBox();
      const row = await current.boundingBox();
      // The media must end where the row begins or above: at y 56 with a height of 210, the row
      // has to start at 266 or lower. A missing box is null and fails the check.
      expect(media && row && media.y < 200 && media.y + media.height <= row.y).toBe(true);
      await expect(session.media).toBeInViewport();
      await watchFirstFrame(page);
      await page.goBack();
      await expect.poll(() => firstFrame(page), { timeout: 10_000 }).not.toBeNull();
      const drawn = (await firstFrame(page)) ?? [];
      expect(drawn.length).toBeGreaterThan(5);
      expect(drawn).toContain(opened);
      await expect(course.session(opened)).toBeInViewport();
    });
  }

  test('each row tells its place in the whole list', async ({ page }) => {
    const course = await openLongMechanics(page, 1000);
    await scrollContent(course, 24_000);
    const list = course.root.getByRole('list');
    // One list for the course, not one per unit, so the positions below run through all units.
    await expect(list).toHaveCount(1);
    const id = await expect
      .poll(() => middleRow(course), { timeout: 5_000 })
      .toBeGreaterThan(FIRST_SESSION)
      .then(() => middleRow(course));
    // With k = 437, eight full units take 8 × 51 = 408 places, the header of the ninth is 409, and
    // its 38th session is 447.
    const k = id - FIRST_SESSION;
    // one header per unit of 50 before it, and its own unit's header
    const position = Math.floor(k / SESSIONS_PER_UNIT) * (SESSIONS_PER_UNIT + 1) + 1 + (k % SESSIONS_PER_UNIT) + 1;
    const item = course.session(id).locator('xpath=ancestor::*[@role="listitem"][1]');
    await expect(item).toHaveAttribute('aria-posinset', String(position));
    await expect(item).toHaveAttribute('aria-setsize', String(1000 + 1000 / SESSIONS_PER_UNIT));
  });

  test('keyboard focus moving through the rows keeps the focused row on screen, below the title', async ({ page }) => {
    const course = await openLongMechanics(page, 1000);
    await course.session(FIRST_SESSION).getByRole('button').first().focus();
    const focused = page.locator(':focus');
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      await expect(focused).toBeInViewport();
    }
    // NaN when the focus has left the rows, which fails both comparisons that use it.
    const row = (el: Element) => Number(el.closest('[data-session-id]')?.getAttribute('data-session-id'));
    expect(await focused.evaluate(row)).toBeGreaterThan(FIRST_SESSION + 10);

    // upwards, from deep in the list, each row comes out from under the title that sticks at the top
    await scrollContent(course, 24_000);
    const start = await expect
      .poll(() => middleRow(course), { timeout: 5_000 })
      .toBeGreaterThan(FIRST_SESSION + 200)
      .then(() => middleRow(course));
    await course.session(start).getByRole('button').first().focus();
    const header = course.root.locator('.course-page-header');
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Shift+Tab');
      // The scroll that uncovers the row may come after the key press, so the boxes are measured
      // again until it settles; the spare pixel allows for rounding.
      await expect(async () => {
        const box = await focused.boundingBox();
        const title = await header.boundingBox();
        expect(box && title && box.y >= title.y + title.height - 1).toBe(true);
      }).toPass({ timeout: 2_000 });
    }
    expect(await focused.evaluate(row)).toBeLessThan(start - 5);
  });

  test('fills the screen with rows after a jump, and centres the title once the picture is gone', async ({ page }) => {
    const course = await openLongMechanics(page, 1000);
    const header = course.root.locator('.course-page-header');
    await expect(header).toHaveAttribute('data-pinned', 'false');
    const scrollTo = (top: number) =>
      course.root.locator('ion-content').evaluate(async (el, y) => {
        await (el as HTMLElement & { scrollToPoint(x: number, y: number, d: number): Promise<void> }).scrollToPoint(
          0,
          y,
          0,
        );
      }, top);
    await scrollTo(30_000);
    await expect(header).toHaveAttribute('data-pinned', 'true');
    // every row between the top and the bottom of the screen is drawn, one after another
    await expect(async () => {
      const ids = await course.root.locator('[data-testid="session-row"]').evaluateAll((rows) =>
        rows
          .map((row) => ({ box: row.getBoundingClientRect(), id: Number(row.getAttribute('data-session-id')) }))
          .filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight)
          .sort((a, b) => a.box.top - b.box.top)
          .map(({ id }) => id),
      );
      expect(ids.length).toBeGreaterThan(5);
      // Each id less its index must give the first id: 400, 401, 402 gives 400 three times, while
      // 400, 402 gives 400, 401 and shows the gap.
      expect(ids.map((id, i) => id - i)).toEqual(ids.map(() => ids[0]));
      const viewport = page.viewportSize()?.height ?? 0;
      // Adds up the visible part of each item: on a screen 800 high, one from −20 to 60 counts 60
      // and one from 760 to 840 counts 40. A blank stretch leaves the sum short.
      const covered = await course.root.locator('.units-list__item').evaluateAll(
        (items, height) =>
          items
            .map((item) => item.getBoundingClientRect())
            .filter((box) => box.bottom > 0 && box.top < height)
            .reduce((sum, box) => sum + Math.min(box.bottom, height) - Math.max(box.top, 0), 0),
        viewport,
      );
      expect(covered).toBeGreaterThanOrEqual(viewport - 1);
    }).toPass({ timeout: 5_000 });
    await scrollTo(0);
    await expect(header).toHaveAttribute('data-pinned', 'false');
  });

  test('Back after a note saved deep in a long subscribed course finds the rows drawn at once', async ({ page }) => {
    // the backend of this test holds Mechanics with 1,000 free link sessions, so the note is saved there
    const keptUnits = seededUnits.filter((u) => u.courseId === 3);
    // A length is enough here, as new sessions are added at the end and cut off again from this
    // index.
    const keptSessions = seededSessions.length;
    let own: SampleBackend | undefined;
    try {
      // Goes backwards, so that a splice doesn't shift items still to be looked at. The arrays are
      // imported, so they are changed in place rather than replaced.
      for (let i = seededUnits.length - 1; i >= 0; i--) if (seededUnits[i]?.courseId === 3) seededUnits.splice(i, 1);
      for (let u = 0; u < 1000 / SESSIONS_PER_UNIT; u++) {
        const unitId = 10_000 + u;
        const unitSessions: SessionSeed[] = Array.from({ length: SESSIONS_PER_UNIT }, (_, k) => {
          const id = FIRST_SESSION + u * SESSIONS_PER_UNIT + k;
          return {
            id,
            unitId,
            order: k + 1,
            title: { en: `Session ${String(id)}`, ar: `الجلسة ${String(id)}` },
            description: { en: 'Read this', ar: 'اقرأ هذا' },
            isFree: true,
            link: 'https://example.test/read',
          };
        });
        const title = { en: `Unit ${String(u + 1)}`, ar: `الوحدة ${String(u + 1)}` };
        seededUnits.push({
          id: unitId,
          courseId: 3,
          order: u + 1,
          title,
          description: { en: 'A unit', ar: 'وحدة' },
          sessions: unitSessions,
        });
        seededSessions.push(...unitSessions);
      }
      own = await startSampleBackend({ port: 0 });
      const ownApi = own.apiBase;
      // The page goes on asking BACKEND, and each API call is sent to the test's own server
      // instead. /api/course/3 becomes ownApi followed by course/3, so the base has to end with a
      // slash.
      await page.route(`${BACKEND}/api/**`, (route) =>
        route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
      );
      const app = new AppShellPage(page);
      await app.seedStorage({ class_key: GRADE_12 });
      await app.open();
      const home = new HomePage(page);
      await signInInApp(page, await signInOnBackend('+963944123456', own.url));
      await home.waitForHome();
      expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
      await home.tab('Explore').click();
      const explore = new ExplorePage(page);
      await explore.waitForCards();
      await explore.courseRows('Physics').first().click();
      const course = new CoursePage(page);
      await course.waitForUnits();
      await scrollContent(course, 24_000);
      const opened = await expect
        .poll(() => middleRow(course), { timeout: 5_000 })
        .toBeGreaterThan(FIRST_SESSION + 200)
        .then(() => middleRow(course));
      await course.session(opened).click();
      const session = new SessionPage(page);
      await expect(session.media).toHaveAttribute('data-session-id', String(opened));
      await session.chip('Add Note').click();
      await session.sheetField.fill('Read it twice');
      await session.sheetButton('Save').click();
      // the units reload after the save, and both lists are drawn again
      await expect(session.chip('View Note')).toBeVisible();
      await expect(session.sheet).toHaveCount(0);
      await expect(session.row(opened)).toBeInViewport();
      await watchFirstFrame(page);
      await page.goBack();
      await expect.poll(() => firstFrame(page), { timeout: 10_000 }).not.toBeNull();
      expect(await firstFrame(page)).toContain(opened);
    } finally {
      await own?.close();
      // The seed arrays outlive this test in the same worker process, so they are put back even
      // after a failure: the long units go out, the kept ones return at the end of the array.
      for (let i = seededUnits.length - 1; i >= 0; i--) if (seededUnits[i]?.courseId === 3) seededUnits.splice(i, 1);
      seededUnits.push(...keptUnits);
      seededSessions.splice(keptSessions);
    }
  });

  test.describe('in Arabic', () => {
    test('keeps the timeline on the right of each row', async ({ page }) => {
      const course = await openLongMechanics(page, 1000, true);
      const row = course.session(FIRST_SESSION);
      const rail = await row.locator('.timeline-rail').boundingBox();
      const body = await row.locator('.timeline-row__body').boundingBox();
      // Both boxes are measured from the left of the page, so a larger x puts the rail to the
      // right of the body.
      expect(rail && body && rail.x > body.x).toBe(true);
      await scrollToEnd(course, FIRST_SESSION + 999);
    });
  });
});
