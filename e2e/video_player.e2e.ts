/*
 * Drives the app's video player in a real browser: streaming with the right headers, changing
 * quality, speed and volume, full screen, the Arabic layout, and playing a downloaded clip without
 * network. Tests start a private backend with setUp, which redirects the app's API calls to it,
 * and only then open the app with openApp, since the redirect must exist before the app's first
 * call. Listeners that collect requests are attached before the step they judge, because they hear
 * nothing sent earlier. The app is steered partly through its screens and partly through the
 * window.__norva hook. The backend handle is shared by module state and closed after each test.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { signInInApp, signInOnBackend } from './pages/home_page';
import { VideoPlayerPage } from './pages/video_player_page';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

const BACKEND_API = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}/api/`;
/**
 * Relative names resolve below this folder only because the address ends in a slash; without it,
 * URL resolution would replace the last segment, "media", instead of adding to it.
 */
const MEDIA = new URL('../sample-backend/media/', import.meta.url);

interface ResolutionJson {
  id: number;
  resolution: number;
  dashPath: string;
}
/**
 * Names only part of the reply. The JSON is cast and not checked, so further fields stay on the
 * object and travel with it into the app's hook.
 */
interface VideoJson {
  id: number;
  sessionId: number;
  resolutions: ResolutionJson[];
}
interface Student {
  id: number;
  accessToken: string;
  phone: string;
}

/**
 * Kept outside the tests so that the hook below can close the backend even when a test fails
 * halfway. It holds one backend at a time: a second setUp in the same test would lose the handle
 * of the first.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  // A test that fails before its backend has started leaves this undefined, and there is then
  // nothing to close.
  await own?.close();
  own = undefined;
});

/**
 * A backend of this test's own (the shared one is reset by every test, which would end the session),
 * reached through the address the app knows, and the first video of course 3 as a student sees it.
 */
async function setUp(page: Page): Promise<{ student: Student; course: unknown; video: VideoJson }> {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from the returned object.
  own = await startSampleBackend({ port: 0 });
  // The route handler runs later, and "own" can change or be cleared by then. The constant keeps
  // this backend's address for the handler.
  const ownApi = own.apiBase;
  await page.route(`${BACKEND_API}**`, (route) =>
    route.continue({ url: route.request().url().replace(BACKEND_API, ownApi) }),
  );
  const student = await signInOnBackend('+963944123456', own.url);
  // This request leaves from Node and not from the page, so the page's route does not apply and
  // the backend's own address has to be used.
  const reply = await fetch(`${own.url}/api/course/3`, { headers: { Authorization: `Bearer ${student.accessToken}` } });
  const course = ((await reply.json()) as { data: { units: { sessions: { videos: VideoJson[] }[] }[] } }).data;
  // Units, then sessions, then videos are flattened in their given order, so this is the first
  // video of the first session that has one. It is undefined when no session has a video.
  const video = course.units.flatMap((u) => u.sessions).flatMap((s) => s.videos)[0];
  if (!video) throw new Error('course 3 has no video');
  return { student, course, video };
}

async function openApp(page: Page, storage: Record<string, string> = {}): Promise<void> {
  const app = new AppShellPage(page);
  // The storage has to be seeded before the app opens, so that its start-up already finds the
  // given language or resolution.
  await app.seedStorage(storage);
  await app.open();
  // The tests call the hook as "window.__norva?.", which does nothing when the hook is missing.
  // Waiting for it here keeps those calls from being skipped silently.
  await page.waitForFunction(() => window.__norva !== undefined);
  // The player opens over the first page, once the splash has handed over.
  await expect.poll(() => app.routeNames()).toEqual(['level_selection_screen']);
}

/** Opens the player and answers the milliseconds until its first frame. */
async function openAndTimeFirstFrame(page: Page, open: () => Promise<void>): Promise<number> {
  // Both times come from the page's own clock, so they can be subtracted. The start is stamped
  // before open() is called, so the result includes the trip from the test to the page. Deleting
  // the old mark keeps a second measurement on the same page from ending at once.
  await page.evaluate(() => {
    const w = window as unknown as { __frameAt?: number; __openedAt?: number };
    w.__openedAt = performance.now();
    delete w.__frameAt;
    const watch = () => {
      const video = document.querySelector('video');
      // A readyState of 2 means the data for the current picture is there. It is checked once per
      // animation frame, so the result is no finer than one frame. A video already showing would
      // satisfy this at once, so no player may be open beforehand.
      if (video && video.readyState >= 2) w.__frameAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await open();
  await page.waitForFunction(() => (window as unknown as { __frameAt?: number }).__frameAt !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { __frameAt: number; __openedAt: number };
    // Opened at 1200.4 and first frame at 1531.1 gives 330.7, reported as 331.
    return Math.round(w.__frameAt - w.__openedAt);
  });
}

/**
 * Returns a live list that keeps growing after the call. The outer length counts requests and the
 * inner length counts the spans within one request, which lets a test tell one request with two
 * spans from two requests.
 */
function watchedLogs(page: Page): { viewedFrom: number; viewedTo: number; userId: number; videoId: number }[][] {
  const logs: { viewedFrom: number; viewedTo: number; userId: number; videoId: number }[][] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/userSessionViewLog')) {
      logs.push((r.postDataJSON() as { logs: (typeof logs)[number] }).logs);
    }
  });
  return logs;
}

/**
 * Keeps the request objects and not just their addresses, because the headers are read from them
 * later. Only the path is matched, so media fetched from another host is collected too.
 */
function mediaRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/media/videos/')) seen.push(r);
  });
  return seen;
}

/**
 * Reads through the app's own storage service, so the key and format are the ones the app uses. A
 * missing value comes back as null.
 */
async function storedDefault(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const hook = window.__norva;
    if (!hook) throw new Error('no test hook');
    return (await hook.registry.find(hook.types.LocalStorage).read('default_video_resolution')) ?? null;
  });
}

test.describe('streamed video', () => {
  test('plays with the headers on the API host only, switches quality, speed and volume, and records the span on close', async ({
    page,
  }) => {
    const { student, video } = await setUp(page);
    const media = mediaRequests(page);
    const logs = watchedLogs(page);
    await openApp(page, { default_video_resolution: '144' });
    await signInInApp(page, student);
    const player = new VideoPlayerPage(page);
    // Timed with the library loaded, like the downloaded video below: the two differ only by the source.
    await page.evaluate(() => window.__norva?.player.preload());
    const ms = await openAndTimeFirstFrame(page, () =>
      page.evaluate((json) => window.__norva?.player.openVideo(json), video),
    );
    test.info().annotations.push({ type: 'tap to first frame, streamed (ms)', description: String(ms) });
    console.log(`tap to first frame, streamed: ${String(ms)} ms`);

    // The stored default picks 144 among the video's 144 and 240.
    await expect.poll(async () => (await player.state()).height).toBe(144);
    // Without a lower bound an empty list would pass the loop below with no header checked. The
    // exact number is left open, since the player decides how many requests it makes.
    expect(media.length).toBeGreaterThanOrEqual(3);
    for (const request of media) {
      const headers = await request.allHeaders();
      expect(headers.authorization).toBe(`Bearer ${student.accessToken}`);
      expect(headers['x-redirect']).toBe('true');
    }

    await player.button('Pause').click();
    await expect(player.button('Play')).toBeVisible();
    expect((await player.state()).paused).toBe(true);

    // The seek bar moves the picture: halfway along the bar is halfway through the clip.
    const box = await player.seekBar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await player.seekBar.click({ position: { x: box.width / 2, y: box.height / 2 } });
    // The clip is paused, so the position holds still between these reads. Every value between 1.2
    // and 1.8 s shows as 0:01, because the label counts whole seconds that have passed.
    await expect.poll(() => player.currentTime()).toBeGreaterThan(1.2);
    expect(await player.currentTime()).toBeLessThan(1.8);
    await expect(player.position).toHaveText('0:01');

    // Speed: the menu row reads x1.0, then x1.5, and the sheet marks the choice.
    await player.button('Settings').click();
    await expect(player.sheet.getByTestId('speed-value')).toHaveText('x1.0');
    await player.sheet.getByRole('button', { name: 'Speed' }).click();
    await expect(player.sheet.getByRole('radio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
    await expect(player.sheet.getByRole('radio')).toHaveText([
      '0.25x',
      '0.5x',
      '0.75x',
      'Normal',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
    await player.sheet.getByRole('radio', { name: '1.5x' }).click();
    // The sheet closes itself on a choice. Waiting for that comes before reading the rate.
    await expect(player.sheet).toHaveCount(0);
    expect((await player.state()).rate).toBe(1.5);
    await player.button('Settings').click();
    await expect(player.sheet.getByTestId('speed-value')).toHaveText('x1.5');

    // Quality: highest first, the playing one chosen; the choice restarts the clip in 240.
    await player.sheet.getByRole('button', { name: 'Quality' }).click();
    await expect(player.sheet.getByRole('radio')).toHaveText(['240 P', '144 P']);
    await expect(player.sheet.getByRole('radio', { name: '144 P' })).toHaveAttribute('aria-checked', 'true');
    await player.sheet.getByRole('radio', { name: '240 P' }).click();
    await expect(player.sheet).toHaveCount(0);
    await expect.poll(async () => (await player.state()).height).toBe(240);
    // Choosing 240 in the sheet applies to the open video only; the stored default stays at 144.
    expect(await storedDefault(page)).toBe('144');
    // The restarted clip plays by itself. It is paused here so that it does not run on while the
    // volume is being set.
    await player.button('Pause').click();
    await expect(player.button('Play')).toBeVisible();

    // Volume: the slider sets the player's volume.
    await player.button('Settings').click();
    await player.sheet.getByRole('button', { name: 'Volume' }).click();
    await player.sheet.getByRole('slider', { name: 'Volume' }).fill('30');
    // The slider counts in percent and the player from 0 to 1, so 30 becomes 0.3. The comparison
    // allows for floating-point error.
    await expect.poll(async () => (await player.state()).volume).toBeCloseTo(0.3);
    await player.dismissSheet();
    await expect(player.sheet).toHaveCount(0);

    // Play a little, pause, and close: one record of exactly what was played.
    await player.button('Play').click();
    await expect.poll(() => player.currentTime()).toBeGreaterThan(0.6);
    await player.button('Pause').click();
    await expect(player.button('Play')).toBeVisible();
    // Read after the pause, when the position no longer moves. Seconds become whole milliseconds:
    // 0.7336 gives 734.
    const playedTo = Math.round((await player.currentTime()) * 1000);
    // The wait starts before the click that causes the request; started afterwards, it could miss
    // a quick reply and hang.
    const sent = page.waitForResponse((r) => r.url().endsWith('/userSessionViewLog'));
    await player.root.getByRole('button', { name: 'Back', exact: true }).click();
    const reply = await sent;
    expect(reply.status(), await reply.text()).toBe(201);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toHaveLength(1);
    expect(logs[0]?.[0]).toMatchObject({
      userId: student.id,
      videoId: video.id,
      sessionId: video.sessionId,
      viewedFrom: 0,
    });
    // One millisecond of slack covers a difference in rounding: 733.6 is 734 when rounded and 733
    // when cut off.
    expect(Math.abs((logs[0]?.[0]?.viewedTo ?? 0) - playedTo)).toBeLessThanOrEqual(1);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a guest sends only "x-redirect", nothing goes to another host, and closing records nothing', async ({
    page,
  }) => {
    const { video } = await setUp(page);
    const backend = own;
    if (!backend) throw new Error('no backend');
    // A manifest that names its media on another host: that host gets no header of ours.
    await page.route('**/media/videos/*/240/manifest.mpd', async (route) => {
      // Playwright tries the newest matching route first, so this handler answers the manifest
      // ahead of the forwarding route from setUp.
      const body = await readFile(new URL('videos/a/240/manifest.mpd', MEDIA), 'utf8');
      // A page may read an answer from another origin only with the allow-origin header, which a
      // made-up reply has to bring itself. A BaseURL of "x.mp4" becomes the private backend's full
      // address ending in media/videos/a/240/x.mp4. That backend counts as another host because
      // its port differs.
      await route.fulfill({
        contentType: 'application/dash+xml',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: body.replace(
          /<BaseURL>(\w+\.mp4)<\/BaseURL>/g,
          `<BaseURL>${backend.apiBase}media/videos/a/240/$1</BaseURL>`,
        ),
      });
    });
    const media = mediaRequests(page);
    const logs = watchedLogs(page);
    // Collected from before the app opens, so that the scripts of the first screen are included in
    // the check.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openApp(page);
    // The player's library is fetched with the first video, not with the first screen.
    expect(scripts.filter((url) => url.includes('shaka'))).toEqual([]);
    // Nobody signs in to the app here. The student's token stays in the test, so the player opens
    // as a guest.
    await page.evaluate((json) => window.__norva?.player.openVideo(json), video);
    const player = new VideoPlayerPage(page);
    await player.waitForFrame();
    expect(scripts.filter((url) => url.includes('shaka'))).toHaveLength(1);
    const manifest = media.find((r) => r.url().endsWith('manifest.mpd'));
    // This check also proves that a manifest was requested: with none found the value is undefined
    // and the match fails, whereas the next line alone would pass.
    expect(await manifest?.allHeaders()).toMatchObject({ 'x-redirect': 'true' });
    expect((await manifest?.allHeaders())?.authorization).toBeUndefined();
    const elsewhere = media.filter((r) => r.url().startsWith(backend.apiBase));
    expect(elsewhere.length).toBeGreaterThanOrEqual(2);
    for (const request of elsewhere) {
      const headers = await request.allHeaders();
      expect(headers.authorization).toBeUndefined();
      expect(headers['x-redirect']).toBeUndefined();
    }
    // The app going to the background pauses the video; coming back resumes it.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // The property set on the document hides the browser's own read-only one. It must be
        // configurable, or the second call, for "visible", would throw on redefining it.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        // Changing the value raises no event by itself, so the app is told by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await expect.poll(async () => (await player.state()).paused).toBe(true);
    await visibility('visible');
    await expect.poll(async () => (await player.state()).paused).toBe(false);
    await expect.poll(() => player.currentTime()).toBeGreaterThan(0.3);

    // Offline with nothing downloaded, the quality row only says so and the menu stays open.
    // The watcher's own report of a lost connection (the browser stays online, so the toast can load).
    await page.evaluate(() => {
      const hook = window.__norva;
      hook?.registry.find(hook.types.AppInternetConnectionChecker).onStatus(false);
    });
    await player.button('Settings').click();
    await player.sheet.getByRole('button', { name: 'Quality' }).click();
    await expect(page.locator('ion-toast')).toContainText('No Connection');
    await expect(player.sheet.getByRole('button', { name: 'Speed' })).toBeVisible();
    await expect(player.sheet.getByRole('radio')).toHaveCount(0);
    await player.dismissSheet();
    await expect(player.sheet).toHaveCount(0);

    await player.root.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('video')).toHaveCount(0);
    // Checked after the video element is gone, when the closing has taken effect.
    expect(logs).toEqual([]);
  });
});

test.describe('full screen', () => {
  test('enters with the player bar, hides and shows the controls, and leaves by the exit button and by back', async ({
    page,
  }) => {
    const { video } = await setUp(page);
    await openApp(page);
    await page.evaluate((json) => window.__norva?.player.openVideo(json), video);
    const player = new VideoPlayerPage(page);
    await player.waitForFrame();
    // Pausing first gives the full screen bar a known state, so that its Play button is there to
    // be pressed.
    await player.button('Pause').click();

    await player.button('Full Screen').click();
    await expect(player.fullScreen).toBeVisible();
    await expect(player.fullScreen.locator('video')).toHaveCount(1);
    // The browser enters and leaves full screen asynchronously, so its state is polled and not
    // read once.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(player.controlBar).toHaveAttribute('data-visible', 'true');
    const exit = player.fullScreen.getByRole('button', { name: 'Exit Full Screen' });
    // Opacity is compared because Playwright counts a fully transparent element as visible. For
    // the same reason the click on the hidden button further down still goes through.
    await expect(exit).toHaveCSS('opacity', '1');

    // The player's own bar plays and pauses the same picture.
    await player.controlBar.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await player.state()).paused).toBe(false);
    await player.controlBar.getByRole('button', { name: 'Pause' }).click();

    // A tap on the picture hides everything; the first tap on the hidden exit button only shows it again.
    await player.fullScreen.getByTestId('video-surface').click();
    await expect(player.controlBar).toHaveAttribute('data-visible', 'false');
    await expect(exit).toHaveCSS('opacity', '0');
    await exit.click();
    await expect(exit).toHaveCSS('opacity', '1');
    // Still in full screen, so the first tap was used up by showing the button; only the second
    // one leaves.
    await expect(player.fullScreen).toBeVisible();
    await exit.click();
    await expect(player.fullScreen).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // The one picture is back in the inline player.
    await expect(player.root.locator('video')).toHaveCount(1);

    // The back key leaves full screen the same way.
    await player.button('Full Screen').click();
    await expect(player.fullScreen).toBeVisible();
    // Going back must use up only the full screen step. The last check, that the inline player
    // still holds the video, shows that the player itself did not close with it.
    await page.goBack();
    await expect(player.fullScreen).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(player.root.locator('video')).toHaveCount(1);
  });

  test('in Arabic the skip buttons keep back on the left and forward on the right', async ({ page }) => {
    const { video } = await setUp(page);
    await openApp(page, { language: 'ar' });
    await page.evaluate((json) => window.__norva?.player.openVideo(json), video);
    const player = new VideoPlayerPage(page);
    await player.waitForFrame();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // A button without a box yields NaN, and every comparison with NaN fails, so a missing button
    // cannot pass as well placed.
    const x = async (name: string) => (await player.button(name).boundingBox())?.x ?? NaN;
    // Left edges are compared. A row mirrored for right-to-left text would put forward first and
    // back last, and both checks below would fail.
    const [back, play, forward] = [await x('رجوع 5 ثوان'), await x('إيقاف مؤقت'), await x('تقديم 5 ثوان')];
    expect(back).toBeLessThan(play);
    expect(play).toBeLessThan(forward);
    // The menu is in Arabic, and the speed sheet names 1.0 "طبيعي".
    await player.button('الإعدادات').click();
    await expect(player.sheet.getByRole('button', { name: 'الجودة' })).toBeVisible();
    await player.sheet.getByRole('button', { name: 'السرعة' }).click();
    await expect(player.sheet.getByRole('radio', { name: 'طبيعي' })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('downloaded video', () => {
  test('plays from the device with the network off; its span is buffered and sent once the network is back', async ({
    page,
    context,
  }) => {
    // The last wait alone may take 30 seconds, which is Playwright's usual limit for a whole test.
    test.setTimeout(60_000);
    const { student, course, video } = await setUp(page);
    const first = video.resolutions[0];
    if (!first) throw new Error('no resolution');
    const logs = watchedLogs(page);
    await openApp(page);
    await signInInApp(page, student);
    // The resolution is downloaded by the app's own download queue, while online.
    await page.evaluate((args) => window.__norva?.player.downloadVideo(args.course, args.sessionId, args.resolution), {
      course,
      sessionId: video.sessionId,
      resolution: first.resolution,
    });

    // Attached only after the download, which fetches the media itself; any earlier and the list
    // could not be empty at the end.
    const media = mediaRequests(page);
    // the installed app holds the sheet host's code offline; the test build has no worker for that,
    // so it is fetched while online
    await page.evaluate(() => window.__norva?.loadOverlayHost());
    await context.setOffline(true);
    await page.waitForFunction(() => {
      // Cutting the network does not mean the app has noticed. The strict comparison with false
      // also keeps waiting while the hook is missing.
      const hook = window.__norva;
      return hook?.registry.find(hook.types.AppInternetConnectionChecker).isConnected === false;
    });
    const player = new VideoPlayerPage(page);
    // Openingthe stored video takes no argument, so the video has to be read first. Doing so
    // before the clock starts keeps the reading out of the measured time.
    await page.evaluate((id) => window.__norva?.player.readStoredVideo(id), video.id);
    const ms = await openAndTimeFirstFrame(page, () => page.evaluate(() => window.__norva?.player.openStoredVideo()));
    test.info().annotations.push({ type: 'tap to first frame, downloaded (ms)', description: String(ms) });
    console.log(`tap to first frame, downloaded: ${String(ms)} ms`);
    await expect.poll(async () => (await player.state()).height).toBe(first.resolution);
    await expect.poll(() => player.currentTime()).toBeGreaterThan(0.6);
    await player.button('Pause').click();
    await expect(player.button('Play')).toBeVisible();
    const playedTo = Math.round((await player.currentTime()) * 1000);
    // The listener hears a request when it is made, even if it then fails, so an empty list means
    // the player did not try the network at all.
    expect(media).toEqual([]);

    // Offline the quality sheet offers only the downloaded resolution.
    await player.button('Settings').click();
    await player.sheet.getByRole('button', { name: 'Quality' }).click();
    await expect(player.sheet.getByRole('radio')).toHaveText([`${String(first.resolution)} P`]);
    await player.dismissSheet();
    await expect(player.sheet).toHaveCount(0);

    await player.root.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('video')).toHaveCount(0);
    // A failed attempt would be listed too, so the span was held back and not sent in vain.
    expect(logs).toEqual([]);

    // Back online, the watcher sends the buffered span in one request.
    const sent = page.waitForResponse((r) => r.url().endsWith('/userSessionViewLog'), { timeout: 30_000 });
    // The wait above is already running, so a reply that comes right after reconnecting is not
    // missed.
    await context.setOffline(false);
    expect((await sent).status()).toBe(201);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toEqual([
      { userId: student.id, videoId: video.id, sessionId: video.sessionId, viewedFrom: 0, viewedTo: playedTo },
    ]);
  });
});
