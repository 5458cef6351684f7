/*
 * Runs the download worker's core inside the test process, against a local sample backend and an
 * in-memory file store instead of a real worker and disk. A fake scope records what the core posts
 * and passes the test's messages to it. Each test posts a start message, waits until the core
 * closes the scope, then compares the recorded messages, the stored bytes and, in some tests, the
 * requests the backend saw. The backend is shared by all tests and reset before each one, so
 * request lists and tokens don't carry over.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../sample-backend/test_support';
import { DownloadType } from '@/models/course/download_status';
import { AppLoggerTesting } from '@/utils/app_logger';
import type { DownloadIsolateMessage, WorkerToUiMessage } from './download_messages';
import { runDownloadWorker, type WorkerScope } from './download_worker_core';
import { MemoryFileSinkStore } from './file_sink';

let backend: TestBackend;
/** A student's token, signed in afresh after each reset. */
let token: string;

beforeAll(async () => {
  AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: () => undefined });
  backend = await startTestBackend();
});

afterAll(async () => {
  AppLoggerTesting.setSink(undefined);
  await backend.close();
});

beforeEach(async () => {
  await backend.controls.reset();
  token = await backend.signIn();
});

/**
 * Reads the expected bytes straight from disk, so a comparison with the store doesn't depend on
 * the HTTP path under test.
 */
function media(path: string): Promise<Uint8Array> {
  return readFile(new URL(`../../../sample-backend/media/${path}`, import.meta.url)).then((b) => new Uint8Array(b));
}

/** A worker's global scope in a test: what it sent, and a way to talk to it. */
function startWorker(options: { fetch?: typeof fetch; store?: MemoryFileSinkStore } = {}) {
  const sent: WorkerToUiMessage[] = [];
  let listener: ((event: { data: unknown }) => void) | undefined;
  let closed: () => void = () => undefined;
  // The promise executor runs at once, so `closed` already holds the resolver when the scope below
  // is built. `ended` settles when the core calls `close`.
  const ended = new Promise<void>((resolve) => (closed = resolve));
  // A mutable holder lets a test set its hook after `startWorker` has returned; messages posted
  // before that are found in `sent` alone.
  const onMessage: { current?: (message: WorkerToUiMessage) => void } = {};
  const scope: WorkerScope = {
    postMessage: (message) => {
      sent.push(message);
      onMessage.current?.(message);
    },
    // Keeps a single listener and ignores the event type; a second registration would replace the
    // first.
    addEventListener: (_type, l) => (listener = l),
    removeEventListener: () => (listener = undefined),
    close: () => closed(),
  };
  const store = options.store ?? new MemoryFileSinkStore();
  // The `fetch` key is left out, not set to undefined, when a test gives none.
  runDownloadWorker(scope, { store: () => Promise.resolve(store), ...(options.fetch ? { fetch: options.fetch } : {}) });
  // Delivers synchronously and without cloning. With no listener registered the message is
  // silently dropped, so the core must have subscribed before a test posts its start.
  return { sent, ended, store, onMessage, post: (data: unknown) => listener?.({ data }) };
}

/**
 * Call it inside a test, since it reads the current `token` and `backend`. It offers 144 under id
 * 31 and 240 under id 32; any other number asks for a resolution the video lacks.
 */
function videoStart(resolution: number): DownloadIsolateMessage {
  const base = backend.apiBase;
  return {
    kind: 'start',
    type: DownloadType.video,
    sessionId: 3,
    fileId: 3,
    title: 'Lesson',
    resolution,
    token,
    apiOrigin: new URL(base).origin,
    data: {
      video: {
        id: 3,
        title: 'Lesson',
        resolutions: [144, 240].map((r, i) => ({
          id: 31 + i,
          resolution: r,
          dashPath: `${base}media/videos/a/${r}/manifest.mpd`,
          video: `${base}media/videos/a/${r}/video.mp4`,
          audio: `${base}media/videos/a/${r}/audio.mp4`,
        })),
      },
    },
  };
}

/** Fetch whose bodies arrive in 200-byte pieces, a few milliseconds apart. */
const slowFetch: typeof fetch = async (input, init) => {
  const reply = await fetch(input, init);
  // A reply without a body, such as the one to a HEAD request, passes through unchanged.
  if (!reply.body) return reply;
  const bytes = new Uint8Array(await reply.arrayBuffer());
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      // `slice` stops at the end of the data, so 450 bytes arrive as 200, 200 and 50, and the
      // fourth pull closes the stream.
      if (at >= bytes.byteLength) controller.close();
      else controller.enqueue(bytes.slice(at, (at += 200)));
    },
  });
  return new Response(body, { status: reply.status, headers: reply.headers });
};

describe('download worker', () => {
  it('fetches the three files of a resolution and reports their summed progress, then the paths', async () => {
    const worker = startWorker();
    worker.post(videoStart(240));
    await worker.ended;

    const files = ['manifest.mpd', 'video.mp4', 'audio.mp4'];
    const sources = await Promise.all(files.map((f) => media(`videos/a/240/${f}`)));
    const total = sources.reduce((sum, b) => sum + b.byteLength, 0);
    const kinds = worker.sent.map((m) => m.kind);
    expect(kinds[0]).toBe('ready');
    expect(kinds.at(-1)).toBe('complete');
    // Exactly one closing message may be sent, whichever kind it is.
    expect(kinds.filter((k) => k === 'complete' || k === 'error' || k === 'cancel')).toEqual(['complete']);
    const progress = worker.sent.filter((m) => m.kind === 'progress');
    // The last progress report must have reached the full sum, with each file's own count beside
    // it.
    expect(progress.at(-1)).toEqual({
      kind: 'progress',
      received: total,
      total,
      progressData: {
        dashReceived: sources[0]?.byteLength,
        videoReceived: sources[1]?.byteLength,
        audioReceived: sources[2]?.byteLength,
      },
    });
    // The folder is named after the resolution's id, not the video's: 240 is the second entry, so
    // 31 + 1 gives 32.
    const paths = files.map((f) => `/downloads/videos/32/r240/${f}`);
    expect(worker.sent.at(-1)).toEqual({
      kind: 'complete',
      paths: { dashPath: paths[0], video: paths[1], audio: paths[2], path: null },
    });
    paths.forEach((p, i) => expect(worker.store.files.get(p)).toEqual(sources[i]));
    const mediaCalls = backend.requests.filter((r) => r.path.startsWith('media/'));
    // Six HEAD requests for three files, two for each on average.
    expect(mediaCalls.filter((r) => r.method === 'HEAD')).toHaveLength(6);
    expect(
      mediaCalls.every((r) => r.headers.authorization === `Bearer ${token}` && r.headers['x-redirect'] === 'true'),
    ).toBe(true);
    expect(mediaCalls.every((r) => r.headers['x-device-type'] === undefined)).toBe(true);
  });

  it('fails a resolution the video does not offer before any request', async () => {
    const worker = startWorker();
    worker.post(videoStart(720));
    await worker.ended;
    // Comparing the whole list also proves that no progress was reported before the error.
    expect(worker.sent).toEqual([{ kind: 'ready' }, { kind: 'error', error: 'Resolution 720 is not offered' }]);
    expect(backend.requests.filter((r) => r.path.startsWith('media/'))).toEqual([]);
  });

  it('fetches a document under its id and name', async () => {
    const worker = startWorker();
    worker.post({
      kind: 'start',
      type: DownloadType.attachment,
      sessionId: 4,
      fileId: 12,
      title: 'Notes',
      resolution: null,
      token,
      apiOrigin: new URL(backend.apiBase).origin,
      data: { attachment: { id: 12, title: 'Notes', path: `${backend.apiBase}media/documents/algebra-notes.pdf` } },
    } satisfies DownloadIsolateMessage);
    await worker.ended;
    // The stored name joins the file id and the last segment of the address; the title "Notes"
    // plays no part.
    const path = '/downloads/attachments/12-algebra-notes.pdf';
    expect(worker.sent.at(-1)).toEqual({ kind: 'complete', paths: { dashPath: '', video: '', audio: '', path } });
    expect(worker.store.files.get(path)).toEqual(await media('documents/algebra-notes.pdf'));
  });

  it('a full disk fails the resolution as such and keeps none of its files', async () => {
    const store = new MemoryFileSinkStore();
    // Set before the worker starts, and too small for the files of this resolution.
    store.quota = 2000;
    const worker = startWorker({ store });
    worker.post(videoStart(240));
    await worker.ended;
    const last = worker.sent.at(-1);
    expect(last).toMatchObject({ kind: 'error', storageFull: true });
    expect(worker.sent.filter((m) => m.kind === 'complete')).toEqual([]);
    expect([...store.files.keys()].filter((p) => p.endsWith('.mp4'))).toEqual([]);
  });

  it('answers a cancel while the files stream with one acknowledgement and keeps the partial files', async () => {
    const worker = startWorker({ fetch: slowFetch });
    // Every progress message triggers another cancel, so several may be posted, yet the test
    // expects a single acknowledgement.
    worker.onMessage.current = (m) => {
      if (m.kind === 'progress') worker.post({ kind: 'cancel' });
    };
    worker.post(videoStart(144));
    await worker.ended;
    const kinds = worker.sent.map((m) => m.kind);
    // Progress messages are filtered out because their number depends on timing.
    expect(kinds.filter((k) => k !== 'progress')).toEqual(['ready', 'cancel']);
    const audio = worker.store.files.get('/downloads/videos/31/r144/audio.mp4');
    const source = await media('videos/a/144/audio.mp4');
    // Being above zero and below the full size shows that the cancel landed mid-stream, which
    // `slowFetch` makes possible.
    expect(audio?.byteLength).toBeGreaterThan(0);
    expect(audio?.byteLength).toBeLessThan(source.byteLength);
    // The kept part must be an exact prefix of the source, without gaps or reordered pieces.
    expect(audio).toEqual(source.slice(0, audio?.byteLength));
  });
});
