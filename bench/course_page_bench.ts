// What a student waits for on the course page and the home tabs, in Chromium, in the production build
// with its service worker, against the sample backend on loopback. The build also holds the test hook
// (to sign in and store the subscription without the sign-in screens), which turns page transitions
// off. Each goal is a median over alternating rounds with its spread:
// - opening a stored course of 1,000 and of 5,000 sessions online against opening it offline;
// - DOM nodes with a 5,000-session course open against a 100-session one;
// - frame p95 while scrolling a 1,000-session course, unthrottled and at CPU x4;
// - the first open of a home tab after home is idle.
// Run: node --import tsx bench/course_page_bench.ts [rounds]
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { units, sessions, type SessionSeed, type UnitSeed } from '../sample-backend/seed/catalogue';
import { startSampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';
import { serveSite } from './static_site';
import { allGoalsHeld, alternating, median, percentile, ratios, rounds, spread, verdict } from './stats';

const ROUNDS = rounds(process.argv[2]);
const OUT = '.tmp/bench/course-page';
const MECHANICS = 3;
const executablePath = findChromium();
if (!executablePath) {
  console.log('  skipped: no Chromium on this machine');
  process.exit(0);
}

/** Gives Mechanics `count` link sessions in units of 50, in place of its seeded units. */
const seeded = units.filter((u) => u.courseId === MECHANICS);
function mechanicsOf(count: number): void {
  for (let i = units.length - 1; i >= 0; i--) if (units[i]?.courseId === MECHANICS) units.splice(i, 1);
  if (count === 0) {
    units.push(...seeded);
    return;
  }
  for (let u = 0; u * 50 < count; u++) {
    const unitId = 90_000 + u;
    const unitSessions: SessionSeed[] = Array.from({ length: Math.min(50, count - u * 50) }, (_, s) => ({
      id: 900_000 + u * 50 + s,
      unitId,
      order: s + 1,
      title: { en: `Session ${String(u * 50 + s + 1)}`, ar: `الجلسة ${String(u * 50 + s + 1)}` },
      description: { en: 'Read this', ar: 'اقرأ هذا' },
      isFree: true,
      link: 'https://example.test/read',
    }));
    const unit: UnitSeed = {
      id: unitId,
      courseId: MECHANICS,
      order: u + 1,
      title: { en: `Unit ${String(u + 1)}`, ar: `الوحدة ${String(u + 1)}` },
      description: { en: 'A unit', ar: 'وحدة' },
      sessions: unitSessions,
    };
    units.push(unit);
    for (const session of unitSessions) if (!sessions.some((x) => x.id === session.id)) sessions.push(session);
  }
}

const backend = await startSampleBackend({ port: 0 });
process.env.VITE_API_BASE_DEV = `${backend.url}/api/`;
await build({
  configFile: 'vite.config.ts',
  mode: 'production',
  logLevel: 'error',
  define: { __TEST_BUILD__: 'true' },
  build: { outDir: OUT, emptyOutDir: true },
});

const GRADE_12 = JSON.stringify({
  id: 6,
  title: 'Grade 12',
  description: null,
  order: 6,
  image: {
    id: 106,
    path: `${backend.url}/api/media/images/class-12.svg`,
    file_path: null,
    updatedAt: '2025-01-01T00:00:00.000Z',
    syncAt: null,
  },
});

const COURSE_ROW = 'ion-nav > .ion-page:not(.ion-page-hidden) [data-route="CourseScreen"] [data-testid="session-row"]';

/** In the page: clicks what the selector names and resolves with the time until `until` is drawn. */
function timedClick(page: Page, selector: string, until: string): Promise<number> {
  // Text, not a function: the bench's compiler would wrap a function's inner helpers in its own.
  return page.evaluate(`new Promise((resolve, reject) => {
    const click = ${JSON.stringify(selector)};
    const wanted = ${JSON.stringify(until)};
    const target = document.querySelector(click);
    if (!target) return reject(new Error('nothing to click at ' + click));
    const start = performance.now();
    target.click();
    const look = () => {
      if (document.querySelector(wanted)) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() - start > 30000) reject(new Error(wanted + ' never came'));
      else requestAnimationFrame(look);
    };
    look();
  })`);
}

async function openApp(context: BrowserContext, signedIn: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(
    (storage) => {
      (window as unknown as { __norvaSeed: unknown }).__norvaSeed = { storage };
    },
    { class_key: GRADE_12 },
  );
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  if (signedIn) {
    const device = { uuid: 'bench', name: 'Chromium', type: 'ANDROID', fcmToken: '', preferredLanguage: 'ENGLISH' };
    await fetch(`${backend.url}/api/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phonenumber: '+963944123456', device }),
    });
    const auth = await fetch(`${backend.url}/api/auth/otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phonenumber: '+963944123456',
        code: '123456',
        device,
      }),
    });
    const reply = (await auth.json()) as { data: { accessToken: string; user: { id: number } } };
    await page.waitForFunction(() => (window as unknown as { __norva?: unknown }).__norva !== undefined);
    await page.evaluate(
      (u) => {
        const hook = (window as unknown as { __norva: { signIn(u: unknown): void } }).__norva;
        hook.signIn(u);
      },
      { id: reply.data.user.id, accessToken: reply.data.accessToken, phone: '+963944123456' },
    );
    await page.evaluate(() =>
      (
        window as unknown as { __norva: { storeSubscribedCourses(c: number, s: number): Promise<number> } }
      ).__norva.storeSubscribedCourses(6, 2),
    );
  }
  return page;
}

/** Leaves the course page for the list it came from, by its back button. */
async function backFromCourse(page: Page): Promise<void> {
  const back = page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-route="CourseScreen"]')
    .getByRole('button', { name: 'Back' });
  for (let attempt = 0; attempt < 10; attempt++) {
    if ((await page.locator(COURSE_ROW).count()) === 0) return;
    await back.click({ timeout: 5_000 }).catch(() => undefined);
    await page
      .locator(COURSE_ROW)
      .first()
      .waitFor({ state: 'detached', timeout: 5_000 })
      .catch(() => undefined);
  }
  throw new Error('the course page did not close');
}

const EXPLORE_COURSE =
  'ion-nav > .ion-page:not(.ion-page-hidden) [data-tab-page="explore"] [data-subject-id="2"] [data-testid="subject-card-course"]';

async function toExplore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Explore', exact: true }).click();
  await page.locator(EXPLORE_COURSE).first().waitFor({ timeout: 30_000 });
}

/** Opens Mechanics from Explore and goes back; resolves with the time until its first row showed. */
async function openMechanics(page: Page): Promise<number> {
  await page.locator(EXPLORE_COURSE).first().waitFor({ timeout: 30_000 });
  const ms = await timedClick(page, EXPLORE_COURSE, COURSE_ROW);
  await backFromCourse(page);
  return ms;
}

let lastCount = 0;
const app = await serveSite(OUT);
backend.allowOrigin(app.url);
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
console.log(
  `course_page_bench: Chromium, production build with its service worker, sample backend on loopback; median of ${String(ROUNDS)} alternating rounds, spread min-max`,
);
try {
  // DOM nodes: a guest opens the course, which is then stored nowhere.
  {
    const context = await browser.newContext();
    const page = await openApp(context, false);
    await toExplore(page);
    const nodes = await alternating(ROUNDS, {
      short: async () => {
        mechanicsOf(100);
        await openCourseAndCount(page);
        return lastCount;
      },
      long: async () => {
        mechanicsOf(5000);
        await openCourseAndCount(page);
        return lastCount;
      },
    });
    console.log(
      `  DOM nodes: 100 sessions ${median(nodes.short).toFixed(0)}, 5,000 sessions ${median(nodes.long).toFixed(0)}`,
    );
    verdict({
      name: 'DOM nodes, 5,000 vs 100 sessions',
      values: ratios(nodes.long, nodes.short),
      limit: 1.2,
      kind: 'at most',
    });
    await context.close();
  }

  // Opening a stored course, and scrolling it.
  {
    const context = await browser.newContext();
    const page = await openApp(context, true);
    await toExplore(page);
    for (const count of [1000, 5000]) {
      mechanicsOf(count);
      // The first open stores the tree and the second refreshes it in full; then it is as the student finds it.
      await openMechanics(page);
      await openMechanics(page);
      const opens = await alternating(ROUNDS, {
        online: () => openMechanics(page),
        offline: async () => {
          await context.setOffline(true);
          try {
            return await openMechanics(page);
          } catch (error) {
            if (process.env.BENCH_VERBOSE) {
              await page.screenshot({ path: '/tmp/offline.png' });
              console.log(await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').innerText());
            }
            throw error;
          } finally {
            await context.setOffline(false);
          }
        },
      });
      const sessions = count.toLocaleString('en');
      console.log(
        `  open ${sessions} sessions: online ${spread(opens.online, ' ms', 0)}, offline ${spread(opens.offline, ' ms', 0)}`,
      );
      verdict({
        name: `open online vs offline, ${sessions} sessions`,
        values: ratios(opens.online, opens.offline),
        limit: 1.5,
        kind: 'at most',
      });
    }
    mechanicsOf(1000);

    // The scroll runs in a page no mouse has touched, as on a phone and as the bare page: a mouse left
    // over the page makes the browser hit-test for hover on every frame of a scroll.
    await page.close();
    const scrolled = await openApp(context, false);
    await scrolled.getByRole('tab', { name: 'Explore', exact: true }).evaluate((el) => {
      (el as HTMLElement).click();
    });
    await scrolled.locator(EXPLORE_COURSE).first().waitFor({ timeout: 30_000 });
    await timedClick(scrolled, EXPLORE_COURSE, COURSE_ROW);
    const cdp = await context.newCDPSession(scrolled);
    // Frames later than a frame and a half of a 60 Hz screen: a frame the student saw missing.
    const late = { x1: 0, x4: 0, frames: 0 };
    const scrollAt = async (rate: 1 | 4) => {
      await scrolled.bringToFront();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        const times = await scrollFrames(scrolled);
        late[rate === 1 ? 'x1' : 'x4'] += times.filter((t) => t > 25).length;
        if (rate === 1) late.frames += times.length;
        return percentile(times, 95);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    // The raw baseline: a bare page as tall, scrolled the same way in the same browser.
    const bare = await context.newPage();
    await bare.setContent(
      '<ion-content style="display:block;height:100vh;overflow:auto"><div style="height:80000px;background:linear-gradient(#fff,#000)"></div></ion-content>',
    );
    await bare.evaluate(`(() => {
      const content = document.querySelector('ion-content');
      content.getScrollElement = () => Promise.resolve(content);
      const page = document.createElement('div');
      page.className = 'ion-page';
      const nav = document.createElement('ion-nav');
      const route = document.createElement('div');
      route.setAttribute('data-route', 'CourseScreen');
      document.body.append(nav);
      nav.append(page);
      page.append(route);
      route.append(content);
    })()`);
    const frames = await alternating(ROUNDS, {
      x1: () => scrollAt(1),
      x4: () => scrollAt(4),
      raw: async () => {
        // A page in the background draws no frames.
        await bare.bringToFront();
        return percentile(await scrollFrames(bare), 95);
      },
    });
    console.log(`  scroll frame p95 of a bare page as tall (raw baseline), x1: ${spread(frames.raw, ' ms', 1)}`);
    console.log(
      `  scroll frames over 25 ms, all rounds: x1 ${String(late.x1)} of ${String(late.frames)}, CPU x4 ${String(late.x4)} of ${String(late.frames)}`,
    );
    verdict({
      name: 'scroll frame p95, 1,000 sessions, x1',
      values: frames.x1,
      limit: 17,
      kind: 'at most',
      unit: ' ms',
      digits: 1,
    });
    verdict({
      name: 'scroll frame p95, 1,000 sessions, CPU x4',
      values: frames.x4,
      limit: 50,
      kind: 'at most',
      unit: ' ms',
      digits: 1,
    });
    await context.close();
  }

  // The first open of each tab, on a fresh start each round, once home is idle.
  {
    const context = await browser.newContext();
    const firstOpen = async (tab: string, pageName: string) => {
      const page = await openApp(context, true);
      await page.waitForLoadState('networkidle');
      // The network may go quiet during the splash already; home is idle once nothing new was fetched
      // for a while, its replies and the tab code they start included.
      await page.waitForFunction(
        () => {
          const seen = window as unknown as { benchCount?: number; benchSince?: number };
          const count = performance.getEntriesByType('resource').length;
          if (seen.benchCount !== count) {
            seen.benchCount = count;
            seen.benchSince = performance.now();
            return false;
          }
          return performance.now() - (seen.benchSince ?? 0) > 1500;
        },
        undefined,
        { polling: 100, timeout: 30_000 },
      );
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
      // by its title: a tab's name also carries its unread count
      await page.locator(`[role="tab"][title="${tab}"]`).evaluate((el) => el.setAttribute('data-bench-tab', ''));
      const ms = await timedClick(page, '[data-bench-tab]', `[data-tab-page="${pageName}"]`);
      await page.close();
      return ms;
    };
    const tabs = await alternating(ROUNDS, {
      more: () => firstOpen('More', 'settings'),
      notifications: () => firstOpen('Notifications', 'notifications'),
    });
    verdict({
      name: 'first open of More after home is idle',
      values: tabs.more,
      limit: 100,
      kind: 'at most',
      unit: ' ms',
    });
    verdict({
      name: 'first open of Notifications after home is idle',
      values: tabs.notifications,
      limit: 100,
      kind: 'at most',
      unit: ' ms',
    });
    await context.close();
  }
} finally {
  mechanicsOf(0);
  await browser.close();
  app.server.close();
  await backend.close();
}
if (!allGoalsHeld()) process.exitCode = 1;

async function openCourseAndCount(page: Page): Promise<void> {
  await page.locator(EXPLORE_COURSE).first().waitFor({ timeout: 30_000 });
  await timedClick(page, EXPLORE_COURSE, COURSE_ROW);
  lastCount = await page.evaluate(() => document.getElementsByTagName('*').length);
  await backFromCourse(page);
}

/** In the page: scrolls the open course page 40 px a frame for 150 frames and returns each frame's time. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(`(async () => {
    const content = document.querySelector(
      'ion-nav > .ion-page:not(.ion-page-hidden) [data-route="CourseScreen"] ion-content',
    );
    if (!content) throw new Error('no course page');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const times = [];
    let last = performance.now();
    for (let i = 0; i < 150; i++) {
      scroller.scrollTop += 40;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    return times;
  })()`);
}
