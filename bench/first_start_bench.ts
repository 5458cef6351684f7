// A student's first start, in Chromium: from opening the app in a new profile to the class tiles on
// screen, for the production build with its service worker allowed and blocked, in alternating order.
// The goal: the worker's install (it downloads the whole app) costs the first start at most 10%.
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startSampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';
import { serveSite } from './static_site';
import { allGoalsHeld, alternating, median, ratios, rounds, spread, verdict } from './stats';

const OUT = '.tmp/bench/first-start';
const ROUNDS = rounds(process.env.BENCH_ROUNDS, 9);
const GOAL = 1.1;

const MARK_TILES = `(() => {
  const seen = () => {
    if (window.__tilesAt === undefined && document.querySelector('[data-testid="class-tile"]')) {
      window.__tilesAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

interface Start {
  tilesAt: number;
  /** When the worker had the whole app (allowed only); undefined when it did not within 30 s. */
  workerReadyAt?: number;
}

async function firstStart(browser: Browser, url: string, worker: boolean): Promise<Start> {
  const context = await browser.newContext({
    serviceWorkers: worker ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  try {
    const page = await context.newPage();
    await page.addInitScript(MARK_TILES);
    await page.goto(url);
    await page.getByTestId('class-tile').first().waitFor({ state: 'visible', timeout: 30_000 });
    const tilesAt = await page.evaluate(() => (window as unknown as { __tilesAt: number }).__tilesAt);
    if (!worker) return { tilesAt };
    const workerReadyAt = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => performance.now()),
        new Promise<undefined>((resolve) => setTimeout(resolve, 30_000)),
      ]),
    );
    return workerReadyAt === undefined ? { tilesAt } : { tilesAt, workerReadyAt };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: the first-start bench is skipped');
  process.exit(0);
}
const backend = await startSampleBackend({ port: 0 });
// the production configuration, as students get it, talking to the sample backend
process.env.VITE_APP_ID = 'org.norva.app';
process.env.VITE_API_BASE_PROD = `${backend.url}/api/`;
await build({
  configFile: 'vite.config.ts',
  mode: 'production',
  logLevel: 'error',
  build: { outDir: OUT, emptyOutDir: true },
});
const site = await serveSite(OUT, { appFallback: true });
backend.allowOrigin(site.url);
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const ready: number[] = [];
  const starts = await alternating(ROUNDS, {
    allowed: async () => {
      const start = await firstStart(browser, site.url, true);
      if (start.workerReadyAt !== undefined) ready.push(start.workerReadyAt);
      return start.tilesAt;
    },
    blocked: async () => (await firstStart(browser, site.url, false)).tilesAt,
  });
  ready.splice(0, ready.length - ROUNDS);
  console.log(`First start to the class tiles, production build, ${ROUNDS} alternating rounds (median, spread)`);
  console.log(`  service worker blocked:  ${spread(starts.blocked, ' ms', 0)}`);
  console.log(`  service worker allowed:  ${spread(starts.allowed, ' ms', 0)}`);
  console.log(
    `  worker active with the whole app at ${ready.length ? ms(median(ready)) : 'never'} ` +
      `(${ready.length} of ${ROUNDS} within 30 s)`,
  );
  verdict({
    name: 'first start, worker allowed / blocked',
    values: ratios(starts.allowed, starts.blocked),
    limit: GOAL,
    kind: 'at most',
  });
  if (ready.length < ROUNDS) console.log('  the worker did not become active in every round: MISSED');
  if (!allGoalsHeld() || ready.length < ROUNDS) process.exitCode = 1;
} finally {
  await browser.close();
  site.server.close();
  await backend.close();
}
