// Download throughput: a 50 MB file from the sample backend into OPFS through the engine (queue,
// worker, resumable transfer), against a bare fetch-to-OPFS worker in the same browser run, the two
// taking turns to go first; then a cut at the middle and the resume, with the bytes the server served
// for it and how many of them it had sent before.
// Run: node --import tsx bench/download_bench.ts [megabytes]
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startSampleBackend } from '../sample-backend/server';
import { state } from '../sample-backend/state';
import '../sample-backend/routes';
import { allGoalsHeld, alternating, ratios, rounds, spread, verdict } from './stats';

const MEGABYTES = Number(process.argv[2] ?? 50);
const ROUNDS = rounds(process.argv[3]);
const OUT = '.tmp/bench/downloads';

const executablePath = findChromium();
if (!executablePath) {
  console.log('  skipped: no Chromium on this machine');
  // Exit code 0 makes a machine without a browser count as skipped, not failed.
  process.exit(0);
}

const backend = await startSampleBackend({ port: 0, testControls: true });
/**
 * Decimal megabytes, so 50 is 50,000,000 bytes; the MB/s figures below use the same unit.
 */
const size = MEGABYTES * 1_000_000;
const bytes = new Uint8Array(size);
// Marks one byte in every 4,096 with a counter that wraps at 256: block 300 gets 300 & 255 = 44.
// The other bytes stay zero, which keeps the setup quick.
for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) & 0xff;
// The backend runs in this process, so the file can go straight into its state. The key must match
// the number in the URL below.
state.uploads.set(990_001, { userId: 0, contentType: 'application/octet-stream', bytes });
const url = `${backend.apiBase}media/uploads/990001.bin`;

/**
 * Vite writes VITE_ variables into the bundle at build time, so the backend has to be running,
 * with its port known, before the build starts.
 */
const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', OUT, '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_DEV: backend.apiBase },
});
if (built.status !== 0) throw new Error('the test build failed');
const server = await preview({ mode: 'test', logLevel: 'error', build: { outDir: OUT }, preview: { port: 0 } });
const appUrl = server.resolvedUrls?.local[0] ?? '';
// The page and the backend are on different ports and so are different origins. The page's origin
// is known only after the preview server has chosen its port.
backend.allowOrigin(new URL(appUrl).origin);

const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.goto(`${appUrl}test-pages.html?page=downloads`);
  await page.getByTestId('ready').waitFor();
  // The timed runs and the cut run pass true; only the resume passes false, to continue from what
  // the cut left. The values go in as arguments because the callback runs in the page.
  const engineRun = (fresh: boolean) =>
    page.evaluate(([u, f]) => window.__downloads?.engineRun(u, f), [url, fresh] as const);
  const rawRun = () => page.evaluate((u) => window.__downloads?.rawRun(u), url);

  const runs = await alternating(ROUNDS, {
    raw: async () => (await rawRun())?.ms ?? NaN,
    engine: async () => {
      const run = await engineRun(true);
      // A download that ended in another state would give a time for only part of the work, so it
      // stops the bench.
      if (run?.status !== 'stored') throw new Error(`the engine ended ${run?.status ?? 'nowhere'}`);
      return run.ms;
    },
  });
  // 50 MB in 500 ms is 50 / 0.5 = 100 MB/s.
  const mbps = (list: number[]) => list.map((ms) => MEGABYTES / (ms / 1000));
  console.log(`  ${String(MEGABYTES)} MB into OPFS, median of ${String(ROUNDS)} alternating rounds, spread min-max`);
  console.log(`  raw fetch + sync handle: ${spread(mbps(runs.raw), ' MB/s', 0)}`);
  console.log(`  download engine:         ${spread(mbps(runs.engine), ' MB/s', 0)}`);
  // The ratio divides raw time by engine time, which equals engine throughput over raw throughput.
  // Raw at 450 ms and the engine at 500 ms give 0.9, just at the limit.
  verdict({
    name: 'engine throughput vs raw worker',
    values: ratios(runs.raw, runs.engine),
    limit: 0.9,
    kind: 'at least',
  });

  const control = (path: string, body: unknown) =>
    fetch(`${backend.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Set before the run it is meant to break; for 50 MB the cut falls after 25,000,000 bytes.
  await control('cut-media', { afterBytes: Math.floor(size / 2) });
  const cut = await engineRun(true);
  // Read between the cut and the resume, since the resume goes on to change the file.
  const held = await page.evaluate(() => window.__downloads?.file('/downloads/attachments/99-990001.bin'));
  // Empties the request log so the search below finds the resume's GET and not one from an earlier
  // download.
  backend.requests.length = 0;
  const resumed = await engineRun(false);
  const get = backend.requests.find((r) => r.method === 'GET' && r.path.endsWith('990001.bin'));
  // A header of bytes=24000000- gives 24000000. Without a Range header this is 0, meaning the file
  // was fetched from the start.
  const from = Number(/bytes=(\d+)-/.exec(get?.headers.range ?? '')?.[1] ?? 0);
  console.log(
    `  cut after the server sent ${size / 2} bytes: ${cut?.status ?? '?'}, ${held?.size ?? 0} bytes held; resumed: ${resumed?.status ?? '?'}`,
  );
  const servedBefore = size / 2;
  // With 25,000,000 bytes served before the cut and a resume from 24,000,000, one million bytes,
  // or 2.0% of the file, were sent twice.
  const sentAgain = Math.max(0, servedBefore - from);
  console.log(
    `  resume served ${String(size - from)} of ${String(size)} bytes, from byte ${String(from)}; of the ${String(servedBefore)} bytes served before the cut, ${String(sentAgain)} were sent again (${((sentAgain / size) * 100).toFixed(1)}% of the file: they had not reached the device when the connection dropped)`,
  );
  // This compares the bytes on the device, not those the server sent, with the resume's start.
  // Holding 24,000,000 and resuming there gives 0; resuming from 23,000,000 would give 1,000,000
  // and miss the goal.
  verdict({
    name: 'held bytes the resume fetched again',
    values: [Math.max(0, (held?.size ?? 0) - from)],
    limit: 0,
    kind: 'at most',
    unit: ' B',
  });
} finally {
  // The browser goes first because closing an HTTP server waits for its open connections to end.
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await backend.close();
}
if (!allGoalsHeld()) process.exitCode = 1;
