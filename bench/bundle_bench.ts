// The JavaScript the main thread fetches from the splash to the home screen, in Chromium, for a build
// without and a build with telemetry and push configured, next to a bare tree-shaken Ionic page built
// the same way. The DB worker's script and the SQLite wasm are reported apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startSampleBackend } from '../sample-backend/server';
import { serveSite } from './static_site';
import { allGoalsHeld, verdict } from './stats';
import '../sample-backend/routes';

const OUT = '.tmp/bench';
const AFTER_HOME_MS = 5000;
/** A configured build: a collector and a push project (placeholders that only loopback answers). */
function configuredEnv(collector: string): Record<string, string> {
  return {
    VITE_COLLECTOR_URL_DEV: collector,
    VITE_FIREBASE_API_KEY_DEV: 'AIzaSyBenchBenchBenchBenchBenchBench000',
    VITE_FIREBASE_SENDER_ID_DEV: '123456789012',
    VITE_FIREBASE_PROJECT_ID_DEV: 'norva-bench',
    VITE_FIREBASE_STORAGE_BUCKET_DEV: 'norva-bench.appspot.com',
    VITE_FIREBASE_WEB_APP_ID_DEV: '1:123456789012:web:0123456789abcdef012345',
    VITE_FIREBASE_VAPID_KEY_DEV: 'BBenchVapidKey',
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

/** In the page: when the home screen first shows, and the main thread's own resource timeline. */
const MARK_HOME = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const seen = () => {
    if (window.__homeAt === undefined && document.querySelector('[data-testid="home-screen"]')) {
      window.__homeAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

interface Timeline {
  homeAt: number;
  resources: { path: string; startTime: number }[];
}

async function timeline(page: Page, origin: string): Promise<Timeline> {
  return page.evaluate((o) => {
    const w = window as unknown as { __homeAt?: number };
    return {
      homeAt: w.__homeAt ?? Infinity,
      resources: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(o))
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
    };
  }, origin);
}

function gzipOf(root: string, files: Iterable<string>, pattern: RegExp): { count: number; raw: number; gzip: number } {
  let count = 0;
  let raw = 0;
  let gzip = 0;
  for (const file of new Set(files)) {
    if (!pattern.test(file)) continue;
    const bytes = readFileSync(join(root, file));
    count++;
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { count, raw, gzip };
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  return context.newPage();
}

interface AppResult {
  main: ReturnType<typeof gzipOf>;
  /** Fetched by the main thread once home showed (the collector client, the push project). */
  later: ReturnType<typeof gzipOf>;
  worker: ReturnType<typeof gzipOf>;
  wasm: ReturnType<typeof gzipOf>;
  files: string[];
}

const JS = /\.m?js$/;

/** A returning student: the class was chosen on an earlier visit; this start goes splash to home. */
async function measureApp(browser: Browser, root: string): Promise<AppResult> {
  const { server, url } = await serveSite(root, { acceptPosts: true });
  backend.allowOrigin(url);
  const page = await newPage(browser);
  try {
    await page.goto(url);
    await page.getByTestId('class-tile').filter({ hasText: 'Grade 12' }).click({ timeout: 15_000 });
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(MARK_HOME);
    const workers = new Set<string>();
    const everything: string[] = [];
    page.on('worker', (w) => workers.add(new URL(w.url()).pathname));
    page.on('request', (r) => {
      if (r.url().startsWith(url)) everything.push(new URL(r.url()).pathname);
    });
    await page.goto(url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 15_000 });
    // what the page asks for in the 5 s after home showed (a bench may wait; tests may not)
    await page.waitForTimeout(AFTER_HOME_MS + 500);
    const { homeAt, resources } = await timeline(page, url);
    const own = resources.filter((r) => !workers.has(r.path));
    const before = own.filter((r) => r.startTime <= homeAt).map((r) => r.path);
    const after = own.filter((r) => r.startTime > homeAt && r.startTime <= homeAt + AFTER_HOME_MS).map((r) => r.path);
    const mainSet = new Set(own.map((r) => r.path));
    return {
      main: gzipOf(root, before, JS),
      later: gzipOf(root, after, JS),
      worker: gzipOf(root, [...workers, ...everything.filter((f) => !mainSet.has(f))], JS),
      wasm: gzipOf(root, everything, /\.wasm$/),
      files: [
        ...[...new Set(before)].filter((f) => JS.test(f)).sort(),
        '-- once home showed',
        ...[...new Set(after)].filter((f) => JS.test(f)).sort(),
        '-- apart',
        ...[...workers, ...everything.filter((f) => !mainSet.has(f))],
      ],
    };
  } finally {
    await page.context().close();
    server.close();
  }
}

async function measureBaseline(browser: Browser, root: string): Promise<ReturnType<typeof gzipOf>> {
  const { server, url } = await serveSite(root, { index: 'bench/baseline.html', acceptPosts: true });
  const page = await newPage(browser);
  try {
    await page.goto(url);
    await page.getByText('Hello').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const { resources } = await timeline(page, url);
    return gzipOf(
      root,
      resources.map((r) => r.path),
      JS,
    );
  } finally {
    await page.context().close();
    server.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: the bundle bench is skipped');
  process.exit(0);
}
const backend = await startSampleBackend({ port: 0 });
const collector = await serveSite(OUT, { index: 'none', acceptPosts: true });
const api = { VITE_API_BASE_DEV: `${backend.url}/api/`, VITE_APP_ID: 'org.norva.app.dev' };
const emptyDir = await buildInto('app-empty', 'index.html', api);
const configuredDir = await buildInto('app-configured', 'index.html', {
  ...api,
  ...configuredEnv(`${collector.url}/collect`),
});
const baseDir = await buildInto('baseline', 'bench/baseline.html', {});
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const base = await measureBaseline(browser, baseDir);
  const empty = await measureApp(browser, emptyDir);
  const configured = await measureApp(browser, configuredDir);
  console.log('JavaScript fetched on the main thread, splash to home (gzip -9 of each file)');
  console.log(`  bare Ionic page:          ${kb(base.gzip)} in ${base.count} file(s)`);
  for (const [label, r] of [
    ['app, nothing configured', empty],
    ['app, telemetry and push', configured],
  ] as const) {
    console.log(
      `  ${label}:  ${kb(r.main.gzip)} in ${String(r.main.count)} file(s) (${kb(r.main.raw)} raw), ` +
        `${(r.main.gzip / base.gzip).toFixed(2)}x the bare page`,
    );
    console.log(
      `    fetched in the ${String(AFTER_HOME_MS / 1000)} s after home: ${kb(r.later.gzip)} in ${String(r.later.count)} file(s)`,
    );
  }
  // One build, one count: the bytes do not vary from round to round.
  verdict({
    name: 'main-thread JavaScript before home, configured',
    values: [configured.main.gzip / 1024],
    limit: 170,
    kind: 'at most',
    unit: ' KB',
  });
  console.log(
    `  apart: DB worker scripts ${kb(configured.worker.gzip)} in ${configured.worker.count} file(s), ` +
      `SQLite wasm ${kb(configured.wasm.gzip)} (${kb(configured.wasm.raw)} raw)`,
  );
  if (process.env.BENCH_VERBOSE) console.log(configured.files.join('\n'));
} finally {
  await browser.close();
  collector.server.close();
  await backend.close();
}
if (!allGoalsHeld()) process.exitCode = 1;
