// The course store in Chromium on OPFS: the app's worker, driver and stores against a raw worker with
// the same engine and VFS, at 100, 1,000 and 5,000 sessions, the sides taking turns to go first. Prints
// each ratio as the median of the rounds' ratios with its spread, and a verdict per goal.
// Run: node --import tsx bench/course_store_browser_bench.ts [rounds] [sizes]
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import type { Measure, SizeResult } from './db_browser_main';
import { allGoalsHeld, median, ratios, rounds, spread, verdict } from './stats';

/**
 * The first argument sets how many measured rounds run in the page, and the warm-up comes on top
 * of that number.
 */
const ROUNDS = rounds(process.argv[2]);
/**
 * "100,1000" becomes [100, 1000], and a missing or empty argument takes the default list. Order
 * matters: the growth lines at the end compare the first size with the last.
 */
const SIZES = process.argv[3] ? process.argv[3].split(',').map(Number) : [100, 1000, 5000];
const WARMUP = 1;
const OUT = '.tmp/bench/db-browser';

// The build has to finish before the server takes requests, because every response is read from
// OUT. Emptying OUT first keeps files of an earlier build from being served.
await build({
  configFile: 'vite.config.ts',
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: { main: 'bench/db_browser.html' } } },
});

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of wasm
 * needs application/wasm, so both must be listed here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};
const server = createServer((request, response) => {
  // request.url holds just the path and query, so a dummy host lets URL parse it, and taking
  // pathname drops the query.
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  // A failed read, such as a missing file or a directory, ends in the second callback as a 404.
  readFile(join(OUT, path)).then(
    (body) => {
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      response.end(body);
    },
    () => {
      response.writeHead(404);
      response.end();
    },
  );
});
// Port 0 lets the system pick a free port, which is known only once listening has begun. The
// loopback address also counts as a secure context, which OPFS requires.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const executablePath = findChromium();
if (!executablePath) {
  console.error('course_store_browser_bench: no Chromium found (set CHROMIUM_PATH)');
  server.close();
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
let results: Record<number, SizeResult>;
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => {
    console.error(`page error: ${error.message}`);
  });
  await page.goto(`http://127.0.0.1:${String(port)}/bench/db_browser.html`);
  // The page sets this title as its last statement, after runBench is on window, so the call below
  // can't come too early.
  await page.waitForFunction(() => document.title === 'ready');
  // The callback runs inside the page and can't see Node's variables, so the sizes and counts
  // travel as a serialised argument. The result returns as a plain copy.
  results = await page.evaluate(
    ([sizes, rounds, warmup]) =>
      (
        window as unknown as { runBench: (s: number[], r: number, w: number) => Promise<Record<number, SizeResult>> }
      ).runBench(sizes, rounds, warmup),
    [SIZES, ROUNDS, WARMUP] as [number[], number, number],
  );
} finally {
  await browser.close();
  server.close();
}

console.log(
  `course_store_browser_bench: Chromium, OPFS; median of ${String(ROUNDS)} alternating rounds, spread min-max; each session has a video of 3 resolutions, a document, a link, a quiz with its score and a note`,
);
// The goals name a 1,000-session course, but for re-storing and the unchanged refresh, which hold at
// every size.
const GOAL_SIZE = 1000;
/**
 * Each entry is a label, the measure on top, the measure below, the highest ratio allowed and the
 * size it applies to. An undefined limit means the ratio is printed without a verdict.
 */
const goals: [string, Measure, Measure, number | undefined, 'every size' | typeof GOAL_SIZE][] = [
  ['store vs raw batched store', 'store', 'rawStore', 1.5, GOAL_SIZE],
  ['re-store vs fresh store', 'restore', 'store', 1.5, 'every size'],
  ['refresh vs raw batched store', 'refresh', 'rawStore', 2, GOAL_SIZE],
  ['refresh vs fresh store', 'refresh', 'store', undefined, 'every size'],
  ['unchanged refresh vs fresh store', 'refreshSame', 'store', 0.2, 'every size'],
  ['read vs raw read', 'read', 'rawRead', 1.2, GOAL_SIZE],
];
const MEASURES: Measure[] = ['rawStore', 'store', 'restore', 'refresh', 'refreshSame', 'rawRead', 'read'];
for (const size of SIZES) {
  const result = results[size];
  if (!result) continue;
  const ms = (key: Measure) => `${key} ${median(result[key]).toFixed(0)} ms`;
  console.log(`\n${String(size)} sessions: ${MEASURES.map(ms).join(', ')}`);
  for (const [name, top, bottom, goal, at] of goals) {
    // Both lists were filled in the same rounds, so equal positions belong to the same round.
    const values = ratios(result[top], result[bottom]);
    // A goal set for 1,000 sessions is judged at that size; at 100 or 5,000 the same ratio is only
    // printed.
    if (goal === undefined || (at !== 'every size' && at !== size))
      console.log(`  ${name.padEnd(46)} ${spread(values)}`);
    else verdict({ name, values, limit: goal, kind: 'at most' });
  }
}
const first = results[SIZES[0] ?? 0];
const last = results[SIZES.at(-1) ?? 0];
if (first && last) {
  console.log(
    `\ngrowth: time per session at ${String(SIZES.at(-1))} over time per session at ${String(SIZES[0])} (1.0 is linear)`,
  );
  for (const key of ['store', 'restore', 'refresh', 'read'] as Measure[]) {
    const perSession = (result: SizeResult, size: number) => median(result[key]) / size;
    // If 100 sessions take 50 ms and 5,000 take 5,000 ms, that is 0.5 ms against 1 ms per session,
    // so the growth is 2.00x. With a single size, both sides are the same result and the growth is
    // 1.00x.
    const growth = perSession(last, SIZES.at(-1) ?? 1) / perSession(first, SIZES[0] ?? 1);
    console.log(`  ${key.padEnd(10)} ${growth.toFixed(2)}x`);
  }
}
if (!allGoalsHeld()) process.exitCode = 1;
