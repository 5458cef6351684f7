import type { Page } from '@playwright/test';
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage } from './pages/home_page';
import { SessionPage } from './pages/session_page';

const SESSIONS_PER_UNIT = 50;
const FIRST_SESSION = 100_000;

/**
 * Mechanics as the backend sends it, with its units replaced by `sessions` free link sessions in
 * units of 50: a long course without a long seed.
 */
async function openLongMechanics(page: Page, sessions: number, arabic = false): Promise<CoursePage> {
  await page.unroute(`${BACKEND}/api/course/3`);
  await page.route(`${BACKEND}/api/course/3`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { units: Record<string, unknown>[] } };
    const units = Array.from({ length: Math.ceil(sessions / SESSIONS_PER_UNIT) }, (_, u) => {
      const unitId = 10_000 + u;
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
  await expect(async () => {
    await course.root.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
    });
    await expect(course.session(lastId)).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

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
    expect(long).toBeLessThanOrEqual(short * 1.2);
  });

  test('opens a far session at the top of its page, and its row stays in view on the way back', async ({ page }) => {
    const course = await openLongMechanics(page, 1000);
    const far = FIRST_SESSION + 999;
    await scrollToEnd(course, far);
    await course.session(far).click();
    const session = new SessionPage(page);
    await expect(session.media).toHaveAttribute('data-session-id', String(far));
    await expect(session.media).toBeInViewport();
    await page.goBack();
    await expect(course.session(far)).toBeInViewport({ timeout: 15_000 });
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
      expect(ids.map((id, i) => id - i)).toEqual(ids.map(() => ids[0]));
      const viewport = page.viewportSize()?.height ?? 0;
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

  test.describe('in Arabic', () => {
    test('keeps the timeline on the right of each row', async ({ page }) => {
      const course = await openLongMechanics(page, 1000, true);
      const row = course.session(FIRST_SESSION);
      const rail = await row.locator('.timeline-rail').boundingBox();
      const body = await row.locator('.timeline-row__body').boundingBox();
      expect(rail && body && rail.x > body.x).toBe(true);
      await scrollToEnd(course, FIRST_SESSION + 999);
    });
  });
});
