/*
 * Carries out one download inside a worker, from the start message to the final report. The start
 * message selects the video or the attachment route, and both pass their files to
 * `downloadFileStatic` and send counts back through one throttled sender. A cancel reaches the job
 * in two ways: the abort signal interrupts waiting requests, and the `cancelled` flag is read in
 * the progress callbacks and before any outcome is posted. Whichever side ends the worker also
 * closes the scope: `run` normally, the cancel branch after a cancel.
 */
import { DownloadType } from '@/models/course/download_status';
import { AppLogger } from '@/utils/app_logger';
import type {
  AndroidProgressData,
  DownloadIsolateMessage,
  LocalPaths,
  UiToWorkerMessage,
  WorkerToUiMessage,
} from './download_messages';
import { StorageFullError, type FileSinkStore } from './file_sink';
import {
  attachmentFileName,
  downloadFileStatic,
  DownloadHttpError,
  getLocalFilePath,
  IDLE_TIMEOUT_MS,
  mediaHeaders,
  resolutionFolder,
  safeFileName,
  TransferCancelled,
} from './file_transfer';

/** The worker messages are sent at most this often, and once more when everything is held. */
export const PROGRESS_MESSAGE_MS = 200;

/** The worker's global scope, as far as the transfer uses it. */
export interface WorkerScope {
  postMessage(message: WorkerToUiMessage): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface WorkerDependencies {
  store: () => Promise<FileSinkStore>;
  fetch?: typeof fetch;
  now?: () => number;
}

/** Sends progress at most every 200 ms; the first call and a complete count always go out. */
class ProgressSender {
  private last: number | undefined;

  constructor(
    private readonly scope: WorkerScope,
    private readonly now: () => number,
  ) {}

  sendProgressUpdate(received: number, total: number, progressData?: AndroidProgressData): void {
    const at = this.now();
    // Only a message that is sent moves `last`. After one at 0 ms, a call at 150 ms is dropped and
    // one at 200 ms goes out. Equal counts skip the wait, so the final state is not lost to the
    // throttle.
    if (this.last !== undefined && at - this.last < PROGRESS_MESSAGE_MS && received !== total) return;
    this.last = at;
    this.scope.postMessage(
      progressData ? { kind: 'progress', received, total, progressData } : { kind: 'progress', received, total },
    );
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One download worker: announces itself, waits for its start message, fetches the file(s) and
 * reports exactly one of complete, error or (on request) the cancel acknowledgement, then ends.
 */
export function runDownloadWorker(scope: WorkerScope, deps: WorkerDependencies): void {
  const aborter = new AbortController();
  let cancelled = false;
  let started = false;
  let title = '';
  // Kept so that a cancel can wait for the job to settle; it stays undefined until a start message
  // arrives, and a cancel before that is acknowledged without waiting.
  let running: Promise<void> | undefined;

  const onMessage = (event: { data: unknown }): void => {
    const message = event.data as UiToWorkerMessage | null;
    if (message?.kind === 'cancel') {
      if (cancelled) return;
      cancelled = true;
      scope.removeEventListener('message', onMessage);
      AppLogger.info('Isolate received cancel signal for ' + title);
      // The flag is set before the abort, so by the time the job's rejection reaches `run` it is
      // treated as a cancel and no error message is posted.
      aborter.abort(new TransferCancelled());
      // Acknowledged once the transfer has let go of its files, so whoever waits may delete them.
      void (running ?? Promise.resolve()).finally(() => {
        scope.postMessage({ kind: 'cancel' });
        scope.close();
      });
      return;
    }
    // A second start is ignored, as is one that follows a cancel, so a worker runs at most one
    // job.
    if (message?.kind === 'start' && !started && !cancelled) {
      started = true;
      title = message.title;
      running = run(message);
    }
  };

  const run = async (message: DownloadIsolateMessage): Promise<void> => {
    const now = deps.now ?? Date.now;
    const progress = new ProgressSender(scope, now);
    try {
      const store = await deps.store();
      const context: JobContext = {
        message,
        store,
        signal: aborter.signal,
        isCancelled: () => cancelled,
        now,
        progress,
        ...(deps.fetch ? { fetch: deps.fetch } : {}),
      };
      const paths =
        message.type === DownloadType.video ? await downloadVideo(context) : await downloadAttachment(context);
      // A cancel that comes while the last bytes are being finished still wins: the paths are
      // withheld and only the acknowledgement is sent.
      if (!cancelled) scope.postMessage({ kind: 'complete', paths });
    } catch (e) {
      if (!cancelled && !(e instanceof TransferCancelled)) {
        AppLogger.exception('Download worker failed for ' + message.title, { data: errorText(e) });
        scope.postMessage({
          kind: 'error',
          error: errorText(e),
          ...(e instanceof StorageFullError ? { storageFull: true } : {}),
        });
      }
    } finally {
      // After a cancel the scope must stay open here, because the acknowledgement is posted only
      // once this promise has settled.
      if (!cancelled) {
        scope.removeEventListener('message', onMessage);
        scope.close();
      }
    }
  };

  // Listening starts before `ready` is posted, so a start sent in reply to it finds its handler.
  scope.addEventListener('message', onMessage);
  scope.postMessage({ kind: 'ready' });
}

interface JobContext {
  message: DownloadIsolateMessage;
  store: FileSinkStore;
  signal: AbortSignal;
  isCancelled: () => boolean;
  now: () => number;
  progress: ProgressSender;
  fetch?: typeof fetch;
}

function transferLog(message: string): void {
  AppLogger.info(message);
}

async function downloadVideo(c: JobContext): Promise<LocalPaths> {
  const { message } = c;
  const video = message.data.video;
  const resolution = video?.resolutions.find((r) => r.resolution === message.resolution);
  if (!video || !resolution) throw new Error(`Resolution ${message.resolution ?? 'none'} is not offered`);
  // This order (manifest, video, audio) is the index order of `sizes`, `counters` and `results`,
  // and the destructuring further down relies on it.
  const urls = [resolution.dashPath, resolution.video, resolution.audio];
  const doFetch = c.fetch ?? fetch;
  // All sizes are known before the first transfer starts, so the total stays fixed while progress
  // runs. One failed size request fails the video before any file is opened.
  const sizes = await Promise.all(
    urls.map(async (url) => {
      // A size question that never answers fails the video within the idle limit.
      const sized = new AbortController();
      const onAbort = (): void => sized.abort(c.signal.reason);
      c.signal.addEventListener('abort', onAbort);
      const timer = setTimeout(
        () => sized.abort(new Error(`No answer to the size of ${url} for ${String(IDLE_TIMEOUT_MS / 1000)} seconds`)),
        IDLE_TIMEOUT_MS,
      );
      const reply = await doFetch(url, {
        method: 'HEAD',
        headers: mediaHeaders(url, message.apiOrigin, message.token),
        signal: sized.signal,
      })
        .catch((e: unknown) => {
          // Throws the abort's own reason, so the timeout text or the `TransferCancelled` survives
          // whatever error the fetch rejected with.
          throw sized.signal.aborted ? sized.signal.reason : e;
        })
        .finally(() => {
          clearTimeout(timer);
          c.signal.removeEventListener('abort', onAbort);
        });
      if (!reply.ok) throw new DownloadHttpError(reply.status, '');
      const length = Number(reply.headers.get('content-length') ?? '');
      // 0 stands for an unknown size: a missing header becomes `Number('')`, which is 0, and text
      // that is no number becomes NaN and then 0. Such a file adds nothing to the total.
      return Number.isInteger(length) && length > 0 ? length : 0;
    }),
  );
  const total = sizes.reduce((a, b) => a + b, 0);
  // Bytes held per file. With sizes 1000, 50000 and 9000 and counters 1000, 20000 and 0, the
  // message says 21000 of 60000.
  const counters = [0, 0, 0];
  const report = (): void => {
    const [dashReceived = 0, videoReceived = 0, audioReceived = 0] = counters;
    c.progress.sendProgressUpdate(dashReceived + videoReceived + audioReceived, total, {
      dashReceived,
      videoReceived,
      audioReceived,
    });
  };
  // One failed file stops the other two, and the worker reports only once all have let go of their files.
  const files = new AbortController();
  // The other two transfers reject as a consequence of the abort, so the original cause has to be
  // remembered separately.
  let firstFailure: unknown;
  c.signal.addEventListener('abort', () => files.abort(c.signal.reason));
  // `allSettled` rather than `all`: it waits for the stopped transfers too, so none still has its
  // file open when the clean-up or the report follows.
  const results = await Promise.allSettled(
    urls.map(async (url, i) => {
      try {
        const path = await downloadFileStatic({
          url,
          subPath: 'videos/' + resolutionFolder(resolution.id, resolution.resolution),
          apiOrigin: message.apiOrigin,
          token: message.token,
          store: c.store,
          signal: files.signal,
          now: c.now,
          log: transferLog,
          ...(c.fetch ? { fetch: c.fetch } : {}),
          onProgress: (received) => {
            // `received` is the file's running count, resumed bytes included, so it replaces the
            // counter instead of being added to it.
            counters[i] = received;
            report();
            if (c.isCancelled()) throw new TransferCancelled();
          },
        });
        // A file that was already complete reports nothing on its own.
        const size = sizes[i] ?? 0;
        // Brings the counter up to the size from the HEAD reply; otherwise the sum would stay
        // below the total. A file of unknown size is left as it is.
        if (size > 0 && counters[i] !== size) {
          counters[i] = size;
          report();
        }
        return path;
      } catch (e) {
        firstFailure ??= e;
        files.abort(e);
        throw e;
      }
    }),
  );
  if (results.some((r) => r.status === 'rejected')) {
    if (firstFailure instanceof StorageFullError) {
      // The parts of the other files only hold space the student has not got.
      const subPath = 'videos/' + resolutionFolder(resolution.id, resolution.resolution);
      for (const url of urls) {
        const path = getLocalFilePath(subPath, safeFileName(url), '');
        // Failures here are swallowed so that the storage error, not a clean-up error, is what the
        // caller sees.
        await c.store.delete(path).catch(() => undefined);
        await c.store.writeNote(path, undefined).catch(() => undefined);
      }
    }
    throw firstFailure;
  }
  // Rejections have already been thrown above, so the empty defaults serve only the type checker.
  const [dashPath = '', videoPath = '', audio = ''] = results.map((r) => (r.status === 'fulfilled' ? r.value : ''));
  return { dashPath, video: videoPath, audio, path: null };
}

async function downloadAttachment(c: JobContext): Promise<LocalPaths> {
  const attachment = c.message.data.attachment;
  if (!attachment?.path) throw new Error('The document has no address');
  const path = await downloadFileStatic({
    url: attachment.path,
    subPath: 'attachments/',
    fileName: attachmentFileName(attachment.id, attachment.path),
    apiOrigin: c.message.apiOrigin,
    token: c.message.token,
    store: c.store,
    signal: c.signal,
    now: c.now,
    log: transferLog,
    ...(c.fetch ? { fetch: c.fetch } : {}),
    // A single file needs no summing, so the transfer's own count and total are passed straight
    // on. Throwing from the callback is what ends the transfer after a cancel.
    onProgress: (received, total) => {
      c.progress.sendProgressUpdate(received, total);
      if (c.isCancelled()) throw new TransferCancelled();
    },
  });
  return { dashPath: '', video: '', audio: '', path };
}
