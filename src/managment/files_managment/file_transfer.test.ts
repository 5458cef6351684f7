/*
 * Tests the resumable transfer from the outside, by comparing the stored bytes, the resume notes
 * and the requests that were made. Most groups talk to a local HTTP server whose behaviour is
 * scripted: a test sets `source` and `script` before it starts a transfer, `answer` reads them for
 * each request, and `seen` records what was asked. The block-size and silence tests pass their own
 * fetch, because they need control over chunks and time. The last group runs against the sample
 * backend and cuts real connections at many points.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../sample-backend/test_support';
import { AppLoggerTesting } from '@/utils/app_logger';
import { MemoryFileSinkStore, StorageFullError } from './file_sink';
import {
  downloadFileStatic,
  DownloadHttpError,
  IncompleteDownloadError,
  mediaHeaders,
  safeFileName,
  TransferCancelled,
  WRITE_BLOCK_BYTES,
} from './file_transfer';

/**
 * Repeatable pseudo-random bytes: the same seed gives the same content, another seed gives
 * different content of the same length. This lets a test tell a properly resumed file from one
 * stitched together from two versions.
 */
function pattern(size: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The top byte of the 32-bit state, so 0 to 255. Seed 7 steps to 3429651764, which gives 204
    // as the first byte.
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/**
 * Comparing digests keeps a failed assertion to two short strings instead of a dump of thousands
 * of bytes.
 */
function sha(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** How the scripted server answers a GET; HEAD always gives the true length unless `head` says otherwise. */
interface Script {
  /**
   * With `refuse` the transfer learns neither size nor version before its GET; with
   * `no-validators` it learns the size only. Both push the decision about resuming onto the GET
   * reply.
   */
  head?: 'length' | 'refuse' | 'no-validators';
  get: 'ranges' | 'ignore-range' | 'wrong-start' | 'no-content-range' | 'short' | 'status-404';
  /**
   * Bytes per write, 4096 when absent. Cases that check the first progress call set it to the
   * whole remainder.
   */
  chunk?: number;
  /** The validators of the file the server holds now, sent with every answer. */
  version?: { etag?: string; lastModified?: string };
  /** Whether a range whose If-Range names another version gets the whole file (as HTTP asks). */
  honourIfRange?: boolean;
}

/**
 * State shared by the server and the tests. It belongs to one test at a time, so transfers with
 * different scripts must not overlap.
 */
let server: Server;
let origin: string;
let source: Uint8Array;
let script: Script;
let seen: {
  method: string;
  range: string | undefined;
  ifRange: string | undefined;
  authorization: string | undefined;
}[];

/**
 * The last piece may be shorter: 12000 bytes in pieces of 4096 go out as 4096, 4096 and 3808.
 */
function send(res: ServerResponse, body: Uint8Array, chunk: number): void {
  for (let at = 0; at < body.byteLength; at += chunk) res.write(body.subarray(at, at + chunk));
  res.end();
}

function answer(req: IncomingMessage, res: ServerResponse): void {
  const ifRange = req.headers['if-range'] as string | undefined;
  // Recorded before any branch answers, so HEADs and refused requests count in the order checks as
  // well.
  seen.push({ method: req.method ?? '', range: req.headers.range, ifRange, authorization: req.headers.authorization });
  const version: Record<string, string> = {};
  if (script.version?.etag) version.ETag = script.version.etag;
  if (script.version?.lastModified) version['Last-Modified'] = script.version.lastModified;
  if (req.method === 'HEAD') {
    if (script.head === 'refuse') res.writeHead(405).end();
    else if (script.head === 'no-validators') res.writeHead(200, { 'Content-Length': source.byteLength }).end();
    else res.writeHead(200, { ...version, 'Content-Length': source.byteLength }).end();
    return;
  }
  // Set ahead of `writeHead`, which merges them with its own headers, so each GET branch sends the
  // validators without repeating them.
  for (const [name, value] of Object.entries(version)) res.setHeader(name, value);
  // An If-Range value may be a tag or a date, so it is stale only when it matches neither
  // validator of the current version.
  const stale = ifRange !== undefined && ifRange !== script.version?.etag && ifRange !== script.version?.lastModified;
  // Dropping the range makes the branches below send a 200 with the whole file. Without
  // `honourIfRange` a stale range is still answered with a 206, and the client itself has to
  // notice the other version.
  const range = script.honourIfRange && stale ? undefined : req.headers.range;
  const chunk = script.chunk ?? 4096;
  const start = range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
  switch (script.get) {
    case 'status-404':
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"gone"}');
      return;
    case 'ignore-range':
      res.writeHead(200, { 'Content-Length': source.byteLength });
      send(res, source, chunk);
      return;
    case 'wrong-start':
      // claims a range that does not continue what the client holds
      res.writeHead(206, {
        'Content-Range': `bytes 0-${source.byteLength - 1}/${source.byteLength}`,
        'Content-Length': source.byteLength,
      });
      send(res, source, chunk);
      return;
    case 'short': {
      // announces the whole size but ends cleanly before it
      res.writeHead(range ? 206 : 200, {
        'Content-Range': `bytes ${start}-${source.byteLength - 1}/${source.byteLength}`,
      });
      // No Content-Length is sent, so HTTP itself sees a normal end and only the announced range
      // shows the shortfall. With 2000 bytes held, bytes 2000 to 4999 arrive and 7000 are still
      // owed.
      send(res, source.subarray(start, start + 3000), chunk);
      return;
    }
    case 'ranges':
    case 'no-content-range': {
      // A range starting at the end is already unsatisfiable: 12000 held of 12000 asks for
      // `bytes=12000-`, although the last byte is 11999.
      if (start >= source.byteLength) {
        res.writeHead(416, { 'Content-Range': `bytes */${source.byteLength}` }).end();
        return;
      }
      const part = source.subarray(start);
      // The length of the part, not of the file: with 5000 of 12000 held it is 7000, which the
      // client must add to what it holds.
      const headers: Record<string, string | number> = { 'Content-Length': part.byteLength };
      // In the `no-content-range` script the status is still 206, but the header giving the start
      // and the total is absent.
      if (script.get === 'ranges' && range)
        headers['Content-Range'] = `bytes ${start}-${source.byteLength - 1}/${source.byteLength}`;
      res.writeHead(range ? 206 : 200, headers);
      send(res, part, chunk);
      return;
    }
  }
}

beforeAll(async () => {
  // Silences logging during the tests; `afterAll` puts the default back.
  AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: () => undefined });
  server = createServer(answer);
  // Port 0 lets the system choose a free port, so `origin` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  AppLoggerTesting.setSink(undefined);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Only the request record is reset; `source` and `script` keep their last values, so each test
// that uses the server must set both.
beforeEach(() => {
  seen = [];
});

/**
 * Where the file must land: the downloads folder, the `subPath` the tests pass, and the last
 * segment of the address.
 */
const PATH = '/downloads/videos/38/r720/video.mp4';

describe('downloadFileStatic resumes a partial file', () => {
  // held: the bytes already on the device (a true prefix of the file, or longer than it)
  it.each<{
    name: string;
    size: number;
    held: number | 'longer';
    script: Script;
    /**
     * One entry per request in order, the HEAD included, which is why the lists begin with
     * undefined. A restart shows as two further entries without a range.
     */
    ranges: (string | undefined)[];
    outcome: 'complete' | typeof IncompleteDownloadError | typeof DownloadHttpError;
    firstProgress?: [number, number];
  }>([
    {
      name: 'complete file: one HEAD, no GET',
      size: 12_000,
      held: 12_000,
      script: { get: 'ranges' },
      ranges: [undefined],
      outcome: 'complete',
    },
    {
      name: '5000 of 12000 held: resumes with a range, total from content-range',
      size: 12_000,
      held: 5000,
      script: { get: 'ranges', chunk: 7000 },
      ranges: [undefined, 'bytes=5000-'],
      outcome: 'complete',
      firstProgress: [12_000, 12_000],
    },
    {
      name: 'local file longer than the server: fetched whole',
      size: 12_000,
      held: 'longer',
      script: { get: 'ranges' },
      ranges: [undefined, undefined],
      outcome: 'complete',
    },
    {
      name: 'no content-range: total is held + content-length',
      size: 12_000,
      held: 5000,
      script: { get: 'no-content-range', chunk: 7000 },
      ranges: [undefined, 'bytes=5000-'],
      outcome: 'complete',
      firstProgress: [12_000, 12_000],
    },
    {
      name: '416 (size unknown, file already whole): deleted and fetched again without a range',
      size: 12_000,
      held: 12_000,
      script: { head: 'refuse', get: 'ranges' },
      ranges: [undefined, 'bytes=12000-', undefined, undefined],
      outcome: 'complete',
    },
    {
      name: 'a 200 answer to a range request replaces the partial file',
      size: 12_000,
      held: 5000,
      script: { get: 'ignore-range' },
      ranges: [undefined, 'bytes=5000-'],
      outcome: 'complete',
    },
    {
      name: 'a 206 that does not continue the held bytes restarts from zero',
      size: 12_000,
      held: 5000,
      script: { get: 'wrong-start' },
      ranges: [undefined, 'bytes=5000-', undefined, undefined],
      outcome: 'complete',
    },
    {
      name: 'a reply that ends early is an error and keeps what came',
      size: 12_000,
      held: 2000,
      script: { get: 'short' },
      ranges: [undefined, 'bytes=2000-'],
      outcome: IncompleteDownloadError,
    },
    {
      name: 'a refused file is an HTTP error',
      size: 12_000,
      held: 0,
      script: { get: 'status-404' },
      ranges: [undefined, undefined],
      outcome: DownloadHttpError,
    },
  ])('$name', async (c) => {
    source = pattern(c.size);
    script = c.script;
    const store = new MemoryFileSinkStore();
    // The longer file has 15000 bytes from another seed, so it shares no meaningful prefix with
    // the source, and merely truncating it to 12000 would fail the digest check.
    const held = c.held === 'longer' ? pattern(c.size + 3000, 99) : source.slice(0, c.held);
    store.files.set(PATH, held);
    // a partial file from an earlier try of this same version (the scripted server sends no validators)
    if (c.held !== 'longer' && c.held > 0) store.notes.set(PATH, { total: c.size });
    const progress: [number, number][] = [];
    // The query and the fragment in the address must leave no trace in the stored name, since the
    // result is compared with `PATH`.
    const run = downloadFileStatic({
      url: `${origin}/media/video.mp4?token=x#t`,
      subPath: 'videos/38/r720/',
      apiOrigin: origin,
      token: 'secret',
      store,
      onProgress: (received, total) => progress.push([received, total]),
    });

    if (c.outcome === 'complete') {
      await expect(run).resolves.toBe(PATH);
      expect(sha(store.files.get(PATH) ?? new Uint8Array())).toBe(sha(source));
    } else {
      await expect(run).rejects.toBeInstanceOf(c.outcome);
    }
    expect(seen.map((r) => r.range)).toEqual(c.ranges);
    // Holds for the HEAD as well as for the GETs, restarted ones included.
    expect(seen.every((r) => r.authorization === 'Bearer secret')).toBe(true);
    if (c.firstProgress) expect(progress[0]).toEqual(c.firstProgress);
    // A file that is already whole produces no progress call, which is why the video worker tops
    // up its counters itself.
    if (c.held === c.size && c.ranges.length === 1) expect(progress).toEqual([]);
    if (c.outcome === IncompleteDownloadError) {
      // The held 2000 bytes plus the 3000 that came must remain, so a later try can continue from
      // 5000.
      expect(store.files.get(PATH)).toEqual(source.slice(0, (c.held as number) + 3000));
    }
    // Whatever route was taken, the last call must report received equal to total; a restart must
    // not leave old bytes in the count.
    if (c.outcome === 'complete' && c.ranges.length > 1) expect(progress.at(-1)).toEqual([c.size, c.size]);
  });

  // 48 chunks arrive: the first 32 fill one 2 MiB block, and the remaining 16 are written as a
  // shorter block at the end.
  it('writes 3 MiB arriving in 64 KiB chunks as one 2 MiB block and one 1 MiB block', async () => {
    const body = pattern(3 * 1024 * 1024);
    const chunk = 64 * 1024;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Closes only on the pull after the last chunk. In the other branch the arguments are
        // evaluated left to right, so the slice starts at the old `at` and ends at the advanced
        // one.
        if (at >= body.byteLength) controller.close();
        else controller.enqueue(body.slice(at, (at += chunk)));
      },
    });
    const store = new MemoryFileSinkStore();
    // Used up in order: the first answers the HEAD, the second the GET. Any further request gets a
    // 500 and does not pass unnoticed.
    const replies = [
      new Response(null, { headers: { 'Content-Length': String(body.byteLength) } }),
      new Response(stream, { headers: { 'Content-Length': String(body.byteLength) } }),
    ];
    const path = await downloadFileStatic({
      url: 'https://api.test/media/big.mp4',
      subPath: 'videos/1/r720/',
      apiOrigin: 'https://api.test',
      token: null,
      store,
      fetch: () => Promise.resolve(replies.shift() ?? new Response(null, { status: 500 })),
    });
    expect(store.writes).toEqual([WRITE_BLOCK_BYTES, 1024 * 1024]);
    expect(sha(store.files.get(path) ?? new Uint8Array())).toBe(sha(body));
  });

  it('a cancel from the progress callback stops the transfer and keeps the bytes that arrived', async () => {
    source = pattern(200_000);
    script = { get: 'ranges', chunk: 10_000 };
    const store = new MemoryFileSinkStore();
    let time = 0;
    const run = downloadFileStatic({
      url: `${origin}/media/video.mp4`,
      subPath: 'videos/38/r720/',
      apiOrigin: origin,
      token: null,
      store,
      // Each reading moves the clock on by 60 ms, so time passes for the transfer without real
      // waiting.
      now: () => (time += 60),
      onProgress: (received) => {
        if (received >= 50_000) throw new TransferCancelled();
      },
    });
    await expect(run).rejects.toBeInstanceOf(TransferCancelled);
    const kept = store.files.get(PATH) ?? new Uint8Array();
    // The count may exceed 50000, because the callback throws only when it is told of the bytes.
    // What matters is that the kept part is an exact prefix of the source.
    expect(kept.byteLength).toBeGreaterThanOrEqual(50_000);
    expect(kept).toEqual(source.slice(0, kept.byteLength));
    // A null token must leave the header out altogether, not send an empty one.
    expect(seen.every((r) => r.authorization === undefined)).toBe(true);
  });
});

describe('a resume continues only the version its bytes came from', () => {
  // Two versions of equal length, so the size alone cannot reveal that the file has changed.
  const A = pattern(12_000, 1);
  const B = pattern(12_000, 2);
  const etagA = '"a-1"';
  const dateA = 'Mon, 05 Jan 2026 10:00:00 GMT';
  it.each<{
    name: string;
    note: { etag?: string; lastModified?: string; total: number };
    /** Bytes of the old version held; 5000 unless given. */
    held?: number;
    /**
     * What the server holds now. The device always starts with bytes of `A`, so `B` here means the
     * held part is out of date.
     */
    now: Uint8Array;
    script: Script;
    gets: { range: string | undefined; ifRange: string | undefined }[];
  }>([
    {
      name: 'the HEAD names a new tag: fetched whole, no range',
      note: { etag: etagA, total: 12_000 },
      now: B,
      script: { get: 'ranges', version: { etag: '"b-2"' } },
      gets: [{ range: undefined, ifRange: undefined }],
    },
    {
      name: 'the HEAD names a new tag and a size equal to the bytes held: still fetched whole',
      note: { etag: etagA, total: 12_000 },
      held: 12_000,
      now: B,
      script: { get: 'ranges', version: { etag: '"b-2"' } },
      gets: [{ range: undefined, ifRange: undefined }],
    },
    {
      name: 'a server that honours If-Range sends the new version whole',
      note: { etag: etagA, total: 12_000 },
      now: B,
      script: { head: 'no-validators', get: 'ranges', version: { etag: '"b-2"' }, honourIfRange: true },
      gets: [{ range: 'bytes=5000-', ifRange: etagA }],
    },
    {
      name: 'a 206 of another version (If-Range ignored) restarts from zero',
      note: { etag: etagA, total: 12_000 },
      now: B,
      script: { head: 'no-validators', get: 'ranges', version: { etag: '"b-2"' } },
      gets: [
        { range: 'bytes=5000-', ifRange: etagA },
        { range: undefined, ifRange: undefined },
      ],
    },
    {
      name: 'a weak tag is never sent as If-Range; the date guards instead',
      note: { etag: 'W/"a"', lastModified: dateA, total: 12_000 },
      now: A,
      script: { get: 'ranges', version: { etag: 'W/"a"', lastModified: dateA } },
      gets: [{ range: 'bytes=5000-', ifRange: dateA }],
    },
    {
      name: 'no validators and another total: restarts from zero',
      note: { total: 11_000 },
      now: B,
      script: { head: 'refuse', get: 'ranges' },
      gets: [
        { range: 'bytes=5000-', ifRange: undefined },
        { range: undefined, ifRange: undefined },
      ],
    },
    {
      name: 'no validators and the same total: resumed',
      note: { total: 12_000 },
      now: A,
      script: { head: 'refuse', get: 'ranges' },
      gets: [{ range: 'bytes=5000-', ifRange: undefined }],
    },
  ])('$name', async (c) => {
    source = c.now;
    script = c.script;
    const store = new MemoryFileSinkStore();
    store.files.set(PATH, A.slice(0, c.held ?? 5000));
    store.notes.set(PATH, c.note);
    await expect(
      downloadFileStatic({
        url: `${origin}/media/video.mp4`,
        subPath: 'videos/38/r720/',
        apiOrigin: origin,
        token: null,
        store,
      }),
    ).resolves.toBe(PATH);
    // A prefix of `A` continued with the tail of `B` would have the right length, so only the
    // digest exposes it.
    expect(sha(store.files.get(PATH) ?? new Uint8Array())).toBe(sha(c.now));
    // HEADs are left out, so each list shows only whether the transfer resumed and what guarded
    // its range.
    expect(seen.filter((r) => r.method === 'GET').map(({ range, ifRange }) => ({ range, ifRange }))).toEqual(c.gets);
    // The note describes a partial file, so none may remain once the file is whole.
    expect(store.notes.size).toBe(0);
  });

  it('a partial file with no note of its version is fetched again from zero', async () => {
    source = A;
    script = { get: 'ranges' };
    const store = new MemoryFileSinkStore();
    // Bytes of the wrong version but no note: the transfer has nothing to show where they came
    // from, so it must not ask for a range at all.
    store.files.set(PATH, B.slice(0, 5000));
    await downloadFileStatic({
      url: `${origin}/media/video.mp4`,
      subPath: 'videos/38/r720/',
      apiOrigin: origin,
      token: null,
      store,
    });
    expect(sha(store.files.get(PATH) ?? new Uint8Array())).toBe(sha(A));
    expect(seen.filter((r) => r.method === 'GET').map((r) => r.range)).toEqual([undefined]);
  });
});

describe('a resumed reply must carry every validator the first reply carried', () => {
  const A = pattern(12_000, 1);
  const B = pattern(12_000, 2);
  const etag = '"a-1"';
  const date = 'Mon, 05 Jan 2026 10:00:00 GMT';
  // The HEAD is refused so that only the partial reply decides; B is a new file of the same size.
  it.each<{
    name: string;
    note: { etag?: string; lastModified?: string };
    /**
     * The validators the server sends now; the `note` holds those of the first reply. A validator
     * that has vanished counts against resuming just like a changed one.
     */
    reply: NonNullable<Script['version']>;
    now: Uint8Array;
    resumed: boolean;
  }>([
    {
      name: 'both validators kept',
      note: { etag, lastModified: date },
      reply: { etag, lastModified: date },
      now: A,
      resumed: true,
    },
    { name: 'ETag missing', note: { etag, lastModified: date }, reply: { lastModified: date }, now: B, resumed: false },
    { name: 'Last-Modified missing', note: { etag, lastModified: date }, reply: { etag }, now: B, resumed: false },
    { name: 'the only validator missing', note: { lastModified: date }, reply: {}, now: B, resumed: false },
    {
      name: 'ETag changed',
      note: { etag, lastModified: date },
      reply: { etag: '"b-2"', lastModified: date },
      now: B,
      resumed: false,
    },
    { name: 'the first reply had none, same total', note: {}, reply: {}, now: A, resumed: true },
  ])('$name', async (c) => {
    source = c.now;
    // `honourIfRange` is left out, so the server answers the range with a 206 even when its
    // version differs, and the client must decide from the reply's headers.
    script = { head: 'refuse', get: 'ranges', version: c.reply };
    const store = new MemoryFileSinkStore();
    store.files.set(PATH, A.slice(0, 5000));
    // The total equals the server's size in each case, so a refusal to resume can come only from
    // the validators.
    store.notes.set(PATH, { ...c.note, total: 12_000 });
    await expect(
      downloadFileStatic({
        url: `${origin}/media/video.mp4`,
        subPath: 'videos/38/r720/',
        apiOrigin: origin,
        token: null,
        store,
      }),
    ).resolves.toBe(PATH);
    expect(sha(store.files.get(PATH) ?? new Uint8Array())).toBe(sha(c.now));
    const ranges = seen.filter((r) => r.method === 'GET').map((r) => r.range);
    // A rejected 206 costs a second GET without a range; an accepted one is the only GET.
    expect(ranges).toEqual(c.resumed ? ['bytes=5000-'] : ['bytes=5000-', undefined]);
  });
});

describe('a transfer that stops moving', () => {
  /** A server at the platform edge: a HEAD of the size, then a body that sends a piece every `gapMs`, `pieces` times, then falls silent. */
  const pacedFetch =
    (pieces: number, gapMs: number): typeof fetch =>
    (_url, init) => {
      if (init?.method === 'HEAD') return Promise.resolve(new Response(null, { headers: { 'Content-Length': '100' } }));
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Imitates a real fetch, where aborting the signal breaks the body as well. Without it
          // the read would stay pending after the idle limit and the test could not finish.
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
        pull: (controller) =>
          new Promise<void>((resolve) => {
            // Returning without `resolve` leaves this pull pending for good, so the stream neither
            // delivers nor ends.
            if (sent >= pieces) return; // silence
            setTimeout(() => {
              controller.enqueue(new Uint8Array(10));
              // Ten pieces of 10 bytes make up the announced 100, so only the run with ten pieces
              // closes; the run with three stops at 30.
              if (++sent === 10) controller.close();
              resolve();
            }, gapMs);
          }),
      });
      return Promise.resolve(new Response(body, { headers: { 'Content-Length': '100' } }));
    };

  // The second case takes 500 seconds in all, far beyond the limit, but no gap exceeds 50. It
  // shows that the limit restarts with each piece instead of covering the whole transfer.
  it.each([
    ['silent after 3 pieces: fails 60 s after the last byte', 3, 'fails'],
    ['a piece every 50 s for 10 pieces: never cut', 10, 'completes'],
  ] as const)('%s', async (_name, pieces, outcome) => {
    // Only the two timer functions are faked; promises and streams go on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const run = downloadFileStatic({
        url: 'https://api.test/media/slow.mp4',
        subPath: 'videos/1/r720/',
        apiOrigin: 'https://api.test',
        token: null,
        store: new MemoryFileSinkStore(),
        fetch: pacedFetch(pieces, 50_000),
      }).finally(() => (settled = true));
      // The rejection happens while the clock is being advanced, before an assertion is attached.
      // This handler keeps it from being reported as unhandled.
      run.catch(() => undefined);
      // With three pieces the clock stops at 209 s, which is 59 s after the last byte at 150 s, so
      // the transfer must still be waiting. One more second reaches the limit.
      await vi.advanceTimersByTimeAsync(pieces * 50_000 + 59_000);
      expect(settled).toBe(outcome === 'completes');
      await vi.advanceTimersByTimeAsync(1_000);
      if (outcome === 'fails') await expect(run).rejects.toThrow(/Nothing was received for 60 seconds/);
      else await expect(run).resolves.toBe('/downloads/videos/1/r720/slow.mp4');
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('a full disk', () => {
  it.each([
    ['the first block does not fit', 0, 150_000],
    ['a resumed file does not fit', 60_000, 150_000],
    ['nothing fits', 0, 0],
  ])('%s: the transfer fails, and neither the partial file nor its note is kept', async (_name, held, quota) => {
    source = pattern(200_000);
    script = { get: 'ranges', chunk: 50_000, version: { etag: '"v1"' } };
    const store = new MemoryFileSinkStore();
    if (held > 0) {
      store.files.set(PATH, source.slice(0, held));
      store.notes.set(PATH, { etag: '"v1"', total: source.byteLength });
    }
    // The quota covers the bytes already held: with 60000 stored and a quota of 150000, only 90000
    // of the missing 140000 fit.
    store.quota = quota;
    const run = downloadFileStatic({
      url: `${origin}/media/video.mp4`,
      subPath: 'videos/38/r720/',
      apiOrigin: origin,
      token: null,
      store,
    });
    await expect(run).rejects.toBeInstanceOf(StorageFullError);
    // The memory store keeps the bytes that fit before it raises the error, so a missing file
    // shows that the transfer deleted it.
    expect(store.files.has(PATH)).toBe(false);
    expect(store.notes.has(PATH)).toBe(false);
  });
});

describe('file names and headers', () => {
  // Covers a query containing slashes, encoded and plain dots, an empty last segment, backslashes,
  // three non-Latin letters that become three underscores, and a long name. The long one is cut to
  // 116 letters plus `.pdf`, 120 characters in all, so the extension survives.
  it.each([
    ['https://api.test/media/a/manifest.mpd', 'manifest.mpd'],
    ['https://api.test/media/a/video.mp4?sig=1/../x#frag', 'video.mp4'],
    ['https://api.test/media/a/%2E%2E%2Fsecret', '_secret'],
    ['https://api.test/media/a/..', 'file'],
    ['https://api.test/media/a/', 'file'],
    ['https://api.test/media/a\\b\\c.pdf', 'c.pdf'],
    ['https://api.test/media/%D9%85%D9%84%D9%81.pdf', '___.pdf'],
    [`https://api.test/media/${'n'.repeat(300)}.pdf`, `${'n'.repeat(116)}.pdf`],
  ])('%s is kept as %s', (url, name) => {
    expect(safeFileName(url)).toBe(name);
  });

  it('sends the token and x-redirect only to the API origin', () => {
    expect(mediaHeaders('https://api.test/media/a.pdf', 'https://api.test', 't')).toEqual({
      'x-redirect': 'true',
      Authorization: 'Bearer t',
    });
    expect(mediaHeaders('https://cdn.other/media/a.pdf', 'https://api.test', 't')).toEqual({});
    // This host merely begins with the API's address, so a plain prefix comparison would send it
    // the token.
    expect(mediaHeaders('https://api.test.evil/a.pdf', 'https://api.test', 't')).toEqual({});
  });
});

describe('downloadFileStatic against the sample backend with cut connections', () => {
  let backend: TestBackend;
  let whole: Uint8Array;
  const file = 'media/videos/a/144/audio.mp4';

  beforeAll(async () => {
    backend = await startTestBackend();
    // The expected bytes are read straight from disk, so the comparison does not depend on the
    // server that is being cut.
    whole = new Uint8Array(await readFile(new URL(`../../../sample-backend/${file}`, import.meta.url)));
  });

  afterAll(async () => {
    await backend.close();
  });

  it('continues from every cut point and ends byte-identical to the source', async () => {
    const local = '/downloads/videos/1/r144/audio.mp4';
    // A fixed start value makes the sequence repeat, so a failing cut point comes up again on the
    // next run.
    let random = 12345;
    // Counts the runs that had something to continue. The checks under `held > 0` are skipped when
    // a cut left nothing, so the final minimum shows that they really ran.
    let resumed = 0;
    for (let run = 0; run < 100; run++) {
      random = (random * 1103515245 + 12345) >>> 0;
      // Ranges from 1 to one less than the file's length: for 1000 bytes, 1 to 999. The connection
      // is thus cut neither before the first byte nor after the last.
      const cutAt = 1 + (random % (whole.byteLength - 1));
      const store = new MemoryFileSinkStore();
      await backend.controls.reset();
      const options = {
        url: backend.apiBase + file,
        subPath: 'videos/1/r144/',
        apiOrigin: new URL(backend.apiBase).origin,
        token: await backend.signIn(),
        store,
      };
      await backend.controls.cutMedia(cutAt);
      await expect(downloadFileStatic(options)).rejects.toThrow();
      const held = store.files.get(local)?.byteLength ?? 0;
      // Fewer bytes than the cut point may have been stored, but never more.
      expect(held).toBeLessThanOrEqual(cutAt);
      if (held > 0) resumed++;
      expect(store.files.get(local)).toEqual(whole.slice(0, held));
      const etag = store.notes.get(local)?.etag;
      // A strong tag starts with a quote, a weak one with `W/`. Only a strong one can serve as the
      // If-Range value expected below.
      if (held > 0) expect(etag).toMatch(/^"/);

      // Same options and same store as the failed call, so the partial file and its note are all
      // that carries over between the two.
      await expect(downloadFileStatic(options)).resolves.toBe(local);
      expect(sha(store.files.get(local) ?? new Uint8Array())).toBe(sha(whole));
      const gets = backend.requests.filter((r) => r.method === 'GET');
      // The last GET must start exactly at the number of bytes held, or ask for the whole file
      // when the cut left none.
      expect(gets.at(-1)?.headers.range).toBe(held > 0 ? `bytes=${held}-` : undefined);
      if (held > 0) expect(gets.at(-1)?.headers['if-range']).toBe(etag);
      expect(store.notes.size).toBe(0);
    }
    // the cut keeps what arrived: nearly every run continues a partial file
    expect(resumed).toBeGreaterThan(90);
  });
});
