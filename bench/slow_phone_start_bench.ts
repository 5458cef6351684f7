// A student's start on a slow phone, in Chromium: the CPU four times slower, 1.6 Mbps down, 750 kbps
// up and 150 ms of latency, the production build with telemetry and push configured. Cold: a new
// profile, from opening the app to the class tiles on screen; warm: the same profile opened again once
// the service worker holds the whole app. Against a bare Ionic page built and served the same way, cold
// and then warm from the browser's cache, in the same rounds (alternating order).
// The goals count what comes beyond the 3 s splash: cold at most 2.0x the bare page, warm at most 1.0x.
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startSampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';
import { serveSite } from './static_site';
import { allGoalsHeld, rounds, spread, verdict } from './stats';

const OUT = '.tmp/bench/slow-phone';
const ROUNDS = rounds(process.env.BENCH_ROUNDS, 7);
const SPLASH_MS = 3000;
const COLD_GOAL = 2.0;
const WARM_GOAL = 1.0;
/** How long the warm start may wait for the service worker to hold the app. */
const WORKER_WAIT_MS = 60_000;

const SLOW_PHONE = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

/** A configured production build: a collector and a push project (placeholders only loopback answers). */
function configuredEnv(api: string, collector: string): Record<string, string> {
  return {
    VITE_APP_ID: 'org.norva.app',
    VITE_API_BASE_PROD: api,
    VITE_COLLECTOR_URL_PROD: collector,
    VITE_COLLECTOR_KEY_PROD: 'bench-collector-key',
    VITE_FIREBASE_API_KEY_PROD: 'AIzaSyBenchBenchBenchBenchBenchBench000',
    VITE_FIREBASE_SENDER_ID_PROD: '123456789012',
    VITE_FIREBASE_PROJECT_ID_PROD: 'norva-bench',
    VITE_FIREBASE_STORAGE_BUCKET_PROD: 'norva-bench.appspot.com',
    VITE_FIREBASE_WEB_APP_ID_PROD: '1:123456789012:web:0123456789abcdef012345',
    VITE_FIREBASE_MEASUREMENT_ID_PROD: 'G-BENCH00000',
    VITE_FIREBASE_VAPID_KEY_PROD: 'BBenchVapidKey',
  };
}

async function buildInto(name: string, input: string, env: Record<string, string>): Promise<string> {
  const outDir = join(OUT, name);
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: { main: input } } },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) Reflect.deleteProperty(process.env, k);
      else process.env[k] = v;
    }
  }
  return outDir;
}

/** In the page: the moment each element first is in the document, from the navigation's start. */
const markWhenShown = (selectors: Record<string, string>) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  window.__shownAt = {};
  const seen = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (window.__shownAt[name] === undefined && document.querySelector(selector)) {
        window.__shownAt[name] = performance.now();
      }
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? SLOW_PHONE.cpuRate : 1 });
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? SLOW_PHONE.network : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/**
 * Opens `url` in a new page of the context on the slow phone and answers when `selector` showed, and
 * when the splash did (the app only).
 */
async function openSlow(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<{ page: Page; at: number; splashAt: number | undefined }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await throttle(cdp, true);
  await page.addInitScript(markWhenShown({ awaited: selector, splash: SPLASH }));
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 60_000 });
  const shown = await page.evaluate(
    () => (window as unknown as { __shownAt: { awaited: number; splash?: number } }).__shownAt,
  );
  // what the page does next runs at full speed: it is not measured
  await throttle(cdp, false);
  return { page, at: shown.awaited, splashAt: shown.splash };
}

const newContext = (browser: Browser) =>
  browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, locale: 'en-US' });

const TILE = '[data-testid="class-tile"]';
const BARE = 'ion-content';
// the page paints the splash before any script runs; the splash screen then takes its place
const SPLASH = '.boot-splash, [data-testid="splash-screen"]';

interface Pair {
  cold: number;
  warm: number;
}
const splashes = { cold: [] as number[], warm: [] as number[] };

async function appStart(browser: Browser, url: string): Promise<Pair> {
  const context = await newContext(browser);
  try {
    const first = await openSlow(context, url, TILE);
    const installed = await first.page.evaluate(
      (waitMs) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), waitMs)),
        ]),
      WORKER_WAIT_MS,
    );
    if (!installed) throw new Error('the service worker did not become active');
    await first.page.close();
    const second = await openSlow(context, url, TILE);
    const controlled = await second.page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the warm start was not served by the service worker');
    splashes.cold.push(first.splashAt ?? NaN);
    splashes.warm.push(second.splashAt ?? NaN);
    return { cold: first.at, warm: second.at };
  } finally {
    await context.close();
  }
}

async function bareStart(browser: Browser, url: string): Promise<Pair> {
  const context = await newContext(browser);
  try {
    const first = await openSlow(context, url, BARE);
    await first.page.close();
    const second = await openSlow(context, url, BARE);
    return { cold: first.at, warm: second.at };
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: the slow-phone bench is skipped');
  process.exit(0);
}
const backend = await startSampleBackend({ port: 0 });
const collector = await serveSite(OUT, { index: 'none', acceptPosts: true });
const appDir = await buildInto('app', 'index.html', configuredEnv(`${backend.url}/api/`, `${collector.url}/collect`));
const bareDir = await buildInto('bare', 'bench/baseline.html', {});
const app = await serveSite(appDir, { appFallback: true, compress: true });
// Both compressed, as a host sends them; the bare page's files are kept by the browser, so its warm
// start is all from the cache.
const bare = await serveSite(bareDir, { index: 'bench/baseline.html', maxAge: 3600, compress: true });
// Every name but loopback fails at once (the push project, analytics), without a round trip to intercept.
const browser = await chromium.launch({
  executablePath,
  args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
});
try {
  const runs = { app: [] as Pair[], bare: [] as Pair[] };
  const variants = { app: () => appStart(browser, app.url), bare: () => bareStart(browser, bare.url) };
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const key of order) {
      const pair = await variants[key]();
      // the first round warms the machine and is not counted
      if (round > 0) runs[key].push(pair);
      if (process.env.BENCH_VERBOSE) console.log(`  round ${String(round)} ${key}: ${JSON.stringify(pair)}`);
    }
  }
  const pick = (key: 'app' | 'bare', which: keyof Pair) => runs[key].map((p) => p[which]);
  const beyond = (which: keyof Pair) => pick('app', which).map((v) => v - SPLASH_MS);
  const ratio = (which: keyof Pair) => beyond(which).map((v, i) => v / (pick('bare', which)[i] ?? NaN));
  console.log(
    `Slow phone (CPU x4, 1.6 Mbps down, 750 kbps up, 150 ms), production build with telemetry and push, ` +
      `${String(ROUNDS)} alternating rounds (median, spread)`,
  );
  console.log(`  bare Ionic page, cold:                      ${spread(pick('bare', 'cold'), ' ms', 0)}`);
  console.log(`  bare Ionic page, warm (browser cache):      ${spread(pick('bare', 'warm'), ' ms', 0)}`);
  console.log(`  app to the class tiles, cold:               ${spread(pick('app', 'cold'), ' ms', 0)}`);
  console.log(`  app to the class tiles, warm (worker):      ${spread(pick('app', 'warm'), ' ms', 0)}`);
  // the first round is not counted
  splashes.cold.splice(0, 1);
  splashes.warm.splice(0, 1);
  console.log(
    `  the splash on screen at, cold / warm:       ${spread(splashes.cold, ' ms', 0)} / ${spread(splashes.warm, ' ms', 0)}`,
  );
  console.log(
    `  beyond the ${String(SPLASH_MS / 1000)} s splash, cold / warm:        ${spread(beyond('cold'), ' ms', 0)} / ${spread(beyond('warm'), ' ms', 0)}`,
  );
  verdict({
    name: 'cold start beyond the splash / bare page',
    values: ratio('cold'),
    limit: COLD_GOAL,
    kind: 'at most',
  });
  verdict({
    name: 'warm start beyond the splash / bare page',
    values: ratio('warm'),
    limit: WARM_GOAL,
    kind: 'at most',
  });
  if (!allGoalsHeld()) process.exitCode = 1;
} finally {
  await browser.close();
  app.server.close();
  bare.server.close();
  collector.server.close();
  await backend.close();
}
