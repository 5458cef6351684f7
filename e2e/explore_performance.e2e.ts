/*
 * Measures how Explore copes with a large list: 40 subjects with 10 courses each, served page by
 * page from an intercepted route. An observer for long tasks is installed before the app loads,
 * and a render counter kept by the page is read after loading and again after scrolling. The test
 * fails if a card is drawn more than once; the task times are only reported.
 */
import { BACKEND, expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { ExplorePage, GRADE_12 } from './pages/explore_page';
import { HomePage } from './pages/home_page';

/**
 * Pictures differ only in their path; the id and date are the same for all of them.
 */
const picture = (name: string) => ({ id: 10, path: `media/images/${name}.svg`, updatedAt: '2026-08-20T09:00:00.000Z' });
const lessons = { id: 61, name: 'Lessons', description: 'Lessons', image: picture('category-lessons') };

/** 40 subjects of 10 courses each, all in the class's first category. */
const bigCatalogue = Array.from({ length: 40 }, (_, s) => ({
  id: 1000 + s,
  title: `Subject ${s + 1}`,
  description: 'A subject of the large catalogue',
  image: picture('subject-math'),
  coursesCount: 10,
  quizzesCount: 0,
  courses: Array.from({ length: 10 }, (_, c) => ({
    id: 10_000 + s * 10 + c,
    title: `Course ${s + 1}.${c + 1}`,
    description: null,
    price: 1000 * (c + 1),
    unitsCount: 2,
    subjectId: 1000 + s,
    image: picture('course-algebra'),
    instructor: { id: 1, name: 'Ms. Layla Haddad', image: picture('teacher-1') },
    categories: [lessons],
  })),
}));

test('Explore draws 40 subjects of 10 courses each card once, and scrolling draws none again', async ({
  page,
}, testInfo) => {
  // Init scripts run before the page's own, so long tasks during startup are caught as well.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.route(`${BACKEND}/api/v2/subject?**`, (route) => {
    const url = new URL(route.request().url());
    const skip = Number(url.searchParams.get('skip'));
    const limit = Number(url.searchParams.get('limit'));
    // `slice` tolerates a range past the end: skip 36 with limit 4 gives the last four subjects,
    // and skip 40 gives an empty list.
    return route.fulfill({ json: { data: bigCatalogue.slice(skip, skip + limit) } });
  });
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  const home = new HomePage(page);
  await home.waitForHome();
  // Uses the same clock as the `startTime` of the recorded tasks, so the two can be compared
  // below.
  const homeAt = await page.evaluate(() => performance.now());
  const explore = new ExplorePage(page);
  await expect(explore.cards).toHaveCount(40, { timeout: 20_000 });
  await expect(explore.coursesList).toHaveAttribute('data-paging-status', 'completed');
  // Reads the counter anew on each call. If the page keeps none, the result is 0 and the
  // comparison with 40 fails.
  const renders = () =>
    page.evaluate(
      () =>
        (window as unknown as { __norvaRenders?: Record<string, number> }).__norvaRenders?.SubscriptionCourseWidget ??
        0,
    );
  // Every page that arrived drew its own cards only.
  expect(await renders()).toBe(40);

  await page.locator('ion-content.home-screen').evaluate(async (el) => {
    const content = el as HTMLElement & {
      scrollToBottom(d: number): Promise<void>;
      scrollToTop(d: number): Promise<void>;
    };
    for (let i = 0; i < 3; i++) {
      await content.scrollToBottom(0);
      // Waiting for a frame lets the page react to each jump; without it the jumps could run
      // together before anything is drawn.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await content.scrollToTop(0);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await expect(explore.cards).toHaveCount(40);
  expect(await renders()).toBe(40);

  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
  );
  // The leading 0 covers an empty list, for which `Math.max` alone would give minus infinity.
  // Tasks that began before `homeAt` count only towards the whole start, even if they ran past it.
  const longest = (list: { duration: number }[]) => Math.round(Math.max(0, ...list.map((t) => t.duration)));
  // A figure to report, not a timed assertion.
  testInfo.annotations.push({
    type: 'longest task (ms)',
    description: `after home: ${longest(tasks.filter((t) => t.start >= homeAt))}, whole start: ${longest(tasks)}`,
  });
  console.log(
    `explore performance: longest task after home ${longest(tasks.filter((t) => t.start >= homeAt))} ms, whole start ${longest(tasks)} ms`,
  );
});
