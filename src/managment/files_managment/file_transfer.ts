import { isQuotaError, StorageFullError, type FileSink, type FileSinkStore, type ResumeNote } from './file_sink';

/** Every download lives under this folder of the documents directory. */
export const DOWNLOADS_FOLDER = '/downloads/';
/** Received bytes are gathered and written in blocks of this size (and one smaller last block). */
export const WRITE_BLOCK_BYTES = 2 * 1024 * 1024;
/** A file's progress callback runs at most this often, and once more when the file is complete. */
export const PROGRESS_CALLBACK_MS = 100;
/** A transfer that receives nothing for this long fails; one that makes progress is never cut. */
export const IDLE_TIMEOUT_MS = 60_000;

const MAX_NAME_LENGTH = 120;
const MAX_RESTARTS = 2;
const ERROR_BODY_LIMIT = 500;

/** Raised by a progress callback (or an abort) to stop a transfer; the partial file stays. */
export class TransferCancelled extends Error {
  constructor() {
    super('User cancelled');
    this.name = 'TransferCancelled';
  }
}

/** The server refused the file. */
export class DownloadHttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`${status}: ${body}`);
    this.name = 'DownloadHttpError';
  }
}

/** The reply ended before the announced size; what arrived is kept for the next attempt. */
export class IncompleteDownloadError extends Error {
  constructor(received: number, total: number) {
    super(`The download stopped at ${received} of ${total} bytes`);
    this.name = 'IncompleteDownloadError';
  }
}

/**
 * The local name of a remote file: the last segment of the URL's path (never its query or fragment),
 * percent-decoded, kept to safe characters and a bounded length. Nothing in it can leave its folder.
 */
export function safeFileName(url: string): string {
  let segment = new URL(url).pathname.split('/').at(-1) ?? '';
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // a malformed escape stays as written and is cleaned below
  }
  let safe = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (safe.length > MAX_NAME_LENGTH) safe = safe.slice(-MAX_NAME_LENGTH);
  return safe === '' ? 'file' : safe;
}

/** The downloads folder + folder + sub-folder + file name. */
export function getLocalFilePath(folder: string, fileName: string, subFolder: string): string {
  return DOWNLOADS_FOLDER + folder + subFolder + fileName;
}

/** The sub-folder of one video resolution: "38/r720/". */
export function resolutionFolder(resolutionId: number, resolution: number): string {
  return `${resolutionId}/r${resolution}/`;
}

/** An attachment's file name carries its id, so two documents with the same name never share a file. */
export function attachmentFileName(attachmentId: number, url: string): string {
  return `${attachmentId}-${safeFileName(url)}`;
}

function sameOrigin(url: string, apiOrigin: string): boolean {
  try {
    return new URL(url).origin === apiOrigin;
  } catch {
    return false;
  }
}

/**
 * The headers of a media request: "x-redirect" and the bearer token go only to the API's own origin,
 * never to whatever host a record names.
 */
export function mediaHeaders(url: string, apiOrigin: string, token: string | null): Record<string, string> {
  if (!sameOrigin(url, apiOrigin)) return {};
  const headers: Record<string, string> = { 'x-redirect': 'true' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function integerHeader(value: string | null): number | undefined {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

/** "bytes 5000-11999/12000" → start 5000, total 12000. */
function contentRange(value: string | null): { start: number | undefined; total: number | undefined } {
  if (value === null) return { start: undefined, total: undefined };
  const parts = value.split('/');
  const total = parts.length === 2 ? integerHeader(parts[1] ?? null) : undefined;
  const start = /^\s*bytes\s+(\d+)-\d+/.exec(parts[0] ?? '')?.[1];
  return { start: start === undefined ? undefined : Number(start), total };
}

export interface TransferOptions {
  url: string;
  /** "videos/38/r720/" or "attachments/". */
  subPath: string;
  /** By default the safe name of the URL. */
  fileName?: string;
  apiOrigin: string;
  token: string | null;
  /** (bytes held, bytes expected); throwing stops the transfer. */
  onProgress?: (received: number, total: number) => void;
  store: FileSinkStore;
  fetch?: typeof fetch;
  signal?: AbortSignal;
  now?: () => number;
  log?: (message: string) => void;
  idleTimeoutMs?: number;
}

/**
 * Fetches one file into the documents directory, continuing a partial file with a range request.
 * Returns the local path once the file holds every byte the server announced. A cut or short reply
 * keeps what arrived and fails; a reply that does not continue the held bytes restarts from zero.
 */
export async function downloadFileStatic(options: TransferOptions): Promise<string> {
  for (let restarts = 0; ; restarts++) {
    const outcome = await transferOnce(options);
    if (outcome.kind === 'done') return outcome.path;
    if (restarts >= MAX_RESTARTS) throw new Error(`The server did not serve ${options.url} from its start`);
  }
}

type Outcome = { kind: 'done'; path: string } | { kind: 'restart' };

async function transferOnce(o: TransferOptions): Promise<Outcome> {
  const log = o.log ?? (() => undefined);
  const doFetch = o.fetch ?? fetch;
  const now = o.now ?? Date.now;
  const path = getLocalFilePath(o.subPath, o.fileName ?? safeFileName(o.url), '');
  log(`local file path: ${path}`);
  const headers = mediaHeaders(o.url, o.apiOrigin, o.token);
  if (o.signal?.aborted) throw new TransferCancelled();

  // The size question and the opening of the file overlap: each costs a round trip.
  const head = headLength(doFetch, o.url, headers, o.signal, o.idleTimeoutMs ?? IDLE_TIMEOUT_MS);
  let sink: FileSink;
  try {
    sink = await o.store.open(path);
  } catch (e) {
    if (!isQuotaError(e)) throw e;
    await o.store.delete(path).catch(() => undefined);
    throw new StorageFullError(path);
  }
  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    sink.flush();
    sink.close();
  };
  try {
    let held = sink.size();
    let note = held > 0 ? await o.store.readNote(path) : undefined;
    const answer = await head;
    const expected = answer.length;
    log(`contentLength: ${expected ?? 'null'}, downloadedBytes: ${held}`);
    if (o.signal?.aborted) throw new TransferCancelled();
    if (note && changed(note, answer.etag, answer.lastModified, expected)) {
      log('The file changed on the server since its first part was fetched; starting again');
      sink.truncate(0);
      held = 0;
      note = undefined;
    }
    if (expected !== undefined && expected === held && (!note || note.total === held)) {
      await o.store.writeNote(path, undefined);
      return { kind: 'done', path };
    }
    if ((expected !== undefined && expected < held) || (held > 0 && !note)) {
      // Bytes of an unknown version are never continued.
      sink.truncate(0);
      held = 0;
    }

    const aborter = new AbortController();
    const onAbort = (): void => aborter.abort(new TransferCancelled());
    o.signal?.addEventListener('abort', onAbort);
    const idleMs = o.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const touch = (): void => {
      clearTimeout(idle);
      idle = setTimeout(() => aborter.abort(new Error(`Nothing was received for ${idleMs / 1000} seconds`)), idleMs);
    };
    try {
      touch();
      const guard = note ? (strong(note.etag) ?? note.lastModified) : undefined;
      const rangeHeaders: Record<string, string> = held > 0 ? { Range: `bytes=${held}-` } : {};
      if (held > 0 && guard) rangeHeaders['If-Range'] = guard;
      const reply = await doFetch(o.url, {
        headers: { ...headers, ...rangeHeaders },
        signal: aborter.signal,
      }).catch((e: unknown) => {
        throw aborter.signal.aborted ? aborter.signal.reason : e;
      });

      if (reply.status === 416) {
        await logRefusal(reply, log);
        close();
        await o.store.delete(path);
        await o.store.writeNote(path, undefined);
        return { kind: 'restart' };
      }
      if (!reply.ok || !reply.body) {
        const body = await logRefusal(reply, log);
        throw new DownloadHttpError(reply.status, body);
      }
      const range = contentRange(reply.headers.get('content-range'));
      const version = validators(reply.headers);
      const length = integerHeader(reply.headers.get('content-length'));
      if (
        reply.status === 206 &&
        held > 0 &&
        ((range.start !== undefined && range.start !== held) ||
          !note ||
          !continues(
            note,
            version.etag,
            version.lastModified,
            range.total ?? (length !== undefined ? held + length : undefined),
          ))
      ) {
        // Not the continuation of what is held: start the file again rather than mix two bodies.
        await reply.body.cancel().catch(() => undefined);
        sink.truncate(0);
        await o.store.writeNote(path, undefined);
        return { kind: 'restart' };
      }
      if (reply.status !== 206 && held > 0) {
        // The whole file came back: it replaces the partial one.
        sink.truncate(0);
        held = 0;
      }
      const total = range.total ?? (length !== undefined ? held + length : 0);
      if (held === 0) await o.store.writeNote(path, { ...version, total });

      held = await stream(reply.body, sink, held, total, o, now, log, touch, aborter.signal);
      sink.flush();
      // The file's own size, not the bytes handed over, says whether it is whole.
      const size = sink.size();
      if (size !== held) throw new StorageFullError(path);
      if (total > 0 && held !== total) throw new IncompleteDownloadError(held, total);
      await o.store.writeNote(path, undefined);
      return { kind: 'done', path };
    } finally {
      clearTimeout(idle);
      o.signal?.removeEventListener('abort', onAbort);
    }
  } catch (caught) {
    // Opening a file or its folder on a full disk fails with the platform's own error.
    const e = isQuotaError(caught) ? new StorageFullError(path) : caught;
    if (e instanceof StorageFullError) {
      // A file that cannot be finished only takes the space a student needs.
      try {
        close();
      } catch {
        // the handle may refuse even its flush on a full disk
      }
      await o.store.delete(path).catch(() => undefined);
      await o.store.writeNote(path, undefined).catch(() => undefined);
    }
    throw e;
  } finally {
    // The outcome is settled (the file was flushed and measured before a success); closing decides nothing.
    try {
      close();
    } catch {
      // a full disk may refuse even the last flush
    }
  }
}

async function stream(
  body: ReadableStream<Uint8Array>,
  sink: FileSink,
  start: number,
  total: number,
  o: TransferOptions,
  now: () => number,
  log: (message: string) => void,
  touch: () => void,
  signal: AbortSignal,
): Promise<number> {
  const reader = body.getReader();
  let held = start;
  let buffered: Uint8Array[] = [];
  let bufferSize = 0;
  let writes = 0;
  let lastReport = now();
  const write = (label: string): void => {
    if (bufferSize === 0) return;
    log(`${label} #${writes + 1}, buffer size: ${bufferSize} bytes`);
    sink.append(concat(buffered, bufferSize));
    writes++;
    buffered = [];
    bufferSize = 0;
  };
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (e) {
        throw signal.aborted ? signal.reason : e;
      }
      if (chunk.done) break;
      touch();
      buffered.push(chunk.value);
      bufferSize += chunk.value.byteLength;
      held += chunk.value.byteLength;
      if (bufferSize >= WRITE_BLOCK_BYTES) write('File write');
      const at = now();
      if (at - lastReport >= PROGRESS_CALLBACK_MS || held === total) {
        lastReport = at;
        o.onProgress?.(held, total);
      }
    }
  } catch (e) {
    reader.cancel().catch(() => undefined);
    // Every byte that arrived belongs at its place in the file: keep it for the next attempt.
    if (!(e instanceof StorageFullError)) write('Final write');
    throw e;
  }
  write('Final write');
  log(`Download completed. Total writes: ${writes}`);
  return held;
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

interface HeadAnswer {
  length: number | undefined;
  etag: string | undefined;
  lastModified: string | undefined;
}

async function headLength(
  doFetch: typeof fetch,
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
  limitMs: number,
): Promise<HeadAnswer> {
  const none = { length: undefined, etag: undefined, lastModified: undefined };
  // A HEAD that never answers only costs its size: the transfer goes on without it.
  const aborter = new AbortController();
  const onAbort = (): void => aborter.abort();
  signal?.addEventListener('abort', onAbort);
  const timer = setTimeout(() => aborter.abort(), limitMs);
  try {
    const reply = await doFetch(url, { method: 'HEAD', headers, signal: aborter.signal });
    if (!reply.ok) return none;
    return { length: integerHeader(reply.headers.get('content-length')), ...validators(reply.headers) };
  } catch {
    return none;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

function validators(headers: Headers): { etag: string | undefined; lastModified: string | undefined } {
  return {
    etag: headers.get('etag')?.trim() || undefined,
    lastModified: headers.get('last-modified')?.trim() || undefined,
  };
}

/** Weak tags name a meaning, not the bytes: they may not guard a range. */
function strong(etag: string | undefined): string | undefined {
  return etag !== undefined && !etag.startsWith('W/') ? etag : undefined;
}

/** The HEAD or a reply names another version than the held bytes. */
function changed(
  note: ResumeNote,
  etag: string | undefined,
  lastModified: string | undefined,
  total: number | undefined,
): boolean {
  return (
    differs(opaque(note.etag), opaque(etag)) ||
    differs(note.lastModified, lastModified) ||
    (total !== undefined && note.total > 0 && total !== note.total)
  );
}

/** A tag without its weakness: a HEAD and a GET of one version may differ only in that. */
function opaque(etag: string | undefined): string | undefined {
  return etag?.replace(/^W\//, '');
}

function differs(held: string | undefined, answered: string | undefined): boolean {
  return held !== undefined && answered !== undefined && held !== answered;
}

/**
 * A partial reply continues the held bytes: same version, and without any validator the same total.
 * A validator the first reply carried and this one lacks proves nothing: a new file of the same size
 * would otherwise be joined onto the old one.
 */
function continues(
  note: ResumeNote,
  etag: string | undefined,
  lastModified: string | undefined,
  total: number | undefined,
): boolean {
  if (changed(note, etag, lastModified, total)) return false;
  if (
    (note.etag !== undefined && etag === undefined) ||
    (note.lastModified !== undefined && lastModified === undefined)
  )
    return false;
  if (note.etag === undefined && note.lastModified === undefined) return note.total > 0 && total === note.total;
  return true;
}

async function logRefusal(reply: Response, log: (message: string) => void): Promise<string> {
  const body = (await reply.text().catch(() => '')).slice(0, ERROR_BODY_LIMIT);
  log(`error when downloading resumability, status code is: ${reply.status}, response body is: ${body || 'null'}`);
  return body;
}
