import { pathSegments, UnsafePathError } from '@/platform/documents/documents_directory';

/** The scheme under which downloaded media is handed to the player. */
export const OPFS_SCHEME = 'opfs';

/** The player's address of a downloaded file named by its documents path. */
export function opfsUri(documentsPath: string): string {
  const segments = pathSegments(documentsPath);
  return `${OPFS_SCHEME}:/${segments.map(encodeURIComponent).join('/')}`;
}

/** Only downloads are served; anything that climbs out of them is refused. */
export function documentsPathOf(uri: string): string {
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    throw new UnsafePathError(uri);
  }
  if (parsed.protocol !== `${OPFS_SCHEME}:` || parsed.host !== '') throw new UnsafePathError(uri);
  const raw = parsed.pathname.split('/').filter((s) => s !== '');
  const segments = pathSegments(raw.map((s) => decodeURIComponent(s)).join('/'));
  if (segments.length < 2 || segments[0] !== 'downloads' || segments.length !== raw.length) {
    throw new UnsafePathError(uri);
  }
  return `/${segments.join('/')}`;
}

export class RangeNotSatisfiableError extends Error {
  constructor(range: string, size: number) {
    super(`Range ${range} is outside a file of ${String(size)} bytes`);
    this.name = 'RangeNotSatisfiableError';
  }
}

export class MissingDownloadError extends Error {
  constructor(path: string) {
    super(`The downloaded file ${path} is missing`);
    this.name = 'MissingDownloadError';
  }
}

/** The byte span a "Range" header asks of a file of this size, end inclusive; the whole file without one. */
export function byteSpan(range: string | undefined, size: number): { start: number; end: number; partial: boolean } {
  if (range === undefined || range.trim() === '') return { start: 0, end: size - 1, partial: false };
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (!match[1] && !match[2])) throw new RangeNotSatisfiableError(range, size);
  let start: number;
  let end: number;
  if (match[1]) {
    start = Number(match[1]);
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  } else {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  if (start > end || start >= size) throw new RangeNotSatisfiableError(range, size);
  return { start, end, partial: true };
}

export interface OpfsReply {
  uri: string;
  originalUri: string;
  data: ArrayBuffer;
  headers: Record<string, string>;
  status: number;
}

/** Opens a downloaded file by its documents path; none when it is missing. */
export type DownloadedFileOpener = (documentsPath: string) => Promise<Blob | undefined>;

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** Answers one player request for a downloaded file, honouring a single byte range. */
export async function readDownloadedFile(
  uri: string,
  requestHeaders: Record<string, string>,
  open: DownloadedFileOpener,
): Promise<OpfsReply> {
  const path = documentsPathOf(uri);
  const file = await open(path);
  if (!file) throw new MissingDownloadError(path);
  const { start, end, partial } = byteSpan(headerValue(requestHeaders, 'range'), file.size);
  const data = await file.slice(start, end + 1).arrayBuffer();
  const headers: Record<string, string> = { 'content-length': String(data.byteLength) };
  if (path.endsWith('.mpd')) headers['content-type'] = 'application/dash+xml';
  if (partial) headers['content-range'] = `bytes ${String(start)}-${String(end)}/${String(file.size)}`;
  return { uri, originalUri: uri, data, headers, status: partial ? 206 : 200 };
}

const handles = new Map<string, FileSystemFileHandle>();

/**
 * The OPFS opener of the web: walks the folders of the path once, then keeps the file's handle (a
 * manifest's segments are asked for many times). A file deleted since reads as missing.
 */
export async function openFromOpfs(documentsPath: string): Promise<Blob | undefined> {
  const segments = pathSegments(documentsPath);
  const name = segments.pop();
  if (name === undefined) return undefined;
  try {
    let handle = handles.get(documentsPath);
    if (!handle) {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      handle = await dir.getFileHandle(name);
      handles.set(documentsPath, handle);
    }
    return await handle.getFile();
  } catch (e) {
    handles.delete(documentsPath);
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
    throw e;
  }
}
