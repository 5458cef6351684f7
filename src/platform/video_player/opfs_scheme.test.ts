/*
 * Checks how the player reaches downloaded media: the mapping between documents paths and `opfs:`
 * addresses, the reading of byte ranges, the reply built from both, and which requests carry the
 * app's headers. Files come from a map passed as the opener, so no real storage is needed.
 */
import { describe, expect, it } from 'vitest';
import { UnsafePathError } from '@/platform/documents/documents_directory';
import {
  byteSpan,
  documentsPathOf,
  MissingDownloadError,
  opfsUri,
  RangeNotSatisfiableError,
  readDownloadedFile,
} from './opfs_scheme';
import { headersForRequest } from './request_filter';

const MANIFEST = '/downloads/videos/11/r240/manifest.mpd';

describe('opfs addresses', () => {
  it('a stored manifest path becomes an address its relative media names resolve against', () => {
    const manifest = opfsUri(MANIFEST);
    expect(manifest).toBe('opfs:/downloads/videos/11/r240/manifest.mpd');
    // The player finds media by names relative to the manifest, so the address must be one `URL`
    // can resolve against.
    expect(documentsPathOf(new URL('video.mp4', manifest).href)).toBe('/downloads/videos/11/r240/video.mp4');
  });

  it('dot segments are resolved first, and stay refused when they leave the downloads', () => {
    expect(documentsPathOf('opfs:/downloads/videos/11/r240/../r144/video.mp4')).toBe(
      '/downloads/videos/11/r144/video.mp4',
    );
  });

  // The first two cases resolve to paths outside `downloads`, since the URL parser treats `%2e%2e`
  // as a dot segment too. `a%2Fb.mp4` is one segment before decoding and two after. The rest fail
  // on the folder, the host, the scheme or the parsing itself.
  it.each([
    'opfs:/downloads/videos/11/r240/../../../../norva.sqlite',
    'opfs:/downloads/%2e%2e/images/a.png',
    'opfs:/downloads/a%2Fb.mp4',
    'opfs:/norva.sqlite',
    'opfs://host/downloads/a.mp4',
    'https://example.org/downloads/a.mp4',
    'not a url',
  ])('%s is refused', (uri) => {
    expect(() => documentsPathOf(uri)).toThrow(UnsafePathError);
  });
});

describe('byte ranges', () => {
  // The end is inclusive, so 100 bytes end at 99. An end of 500 is cut to 99, and `-10` means the
  // last ten bytes: 100 - 10 = 90.
  it.each([
    [undefined, { start: 0, end: 99, partial: false }],
    ['bytes=0-9', { start: 0, end: 9, partial: true }],
    ['bytes=90-', { start: 90, end: 99, partial: true }],
    ['bytes=90-500', { start: 90, end: 99, partial: true }],
    ['bytes=-10', { start: 90, end: 99, partial: true }],
  ])('%s of 100 bytes', (range, span) => {
    expect(byteSpan(range, 100)).toEqual(span);
  });

  // `100-` starts just past the last byte, `9-3` runs backwards and `-` names neither bound.
  // Another unit or a list of ranges does not match the pattern.
  it.each(['bytes=100-', 'bytes=9-3', 'bytes=-', 'items=0-1', 'bytes=0-1,5-6'])('%s is not satisfiable', (range) => {
    expect(() => byteSpan(range, 100)).toThrow(RangeNotSatisfiableError);
  });
});

describe('reading a downloaded file', () => {
  // Each byte equals its own offset, so the bytes returned show which part was read.
  const bytes = Uint8Array.from({ length: 64 }, (_, i) => i);
  const files = new Map<string, Blob>([['/downloads/videos/11/r240/video.mp4', new Blob([bytes])]]);
  const open = (path: string) => Promise.resolve(files.get(path));
  const uri = 'opfs:/downloads/videos/11/r240/video.mp4';

  it('answers a range with exactly its bytes, and a plain request with the whole file', async () => {
    // The header is written `Range` here and looked up in lower case.
    const part = await readDownloadedFile(uri, { Range: 'bytes=10-19' }, open);
    expect([...new Uint8Array(part.data)]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(part).toMatchObject({ status: 206, uri, originalUri: uri });
    // Both bounds are inclusive, so 10-19 is ten bytes; 64 is the size of the whole file.
    expect(part.headers['content-range']).toBe('bytes 10-19/64');
    const whole = await readDownloadedFile(uri, {}, open);
    expect([whole.status, whole.data.byteLength]).toEqual([200, 64]);
  });

  it('a missing file fails the request instead of answering empty', async () => {
    await expect(readDownloadedFile('opfs:/downloads/videos/11/r240/audio.mp4', {}, open)).rejects.toThrow(
      MissingDownloadError,
    );
  });
});

describe('player request headers', () => {
  const headers = { Authorization: 'Bearer t', 'x-redirect': 'true' };
  // The expected values follow the origin, not the path: `/other/path` gets the headers, while
  // another port, scheme or host gets none. `127.0.0.1.evil.example` begins with the API's host,
  // so comparing prefixes would not be enough.
  it.each([
    ['http://127.0.0.1:8797/api/media/videos/a/240/manifest.mpd', headers],
    ['http://127.0.0.1:8797/other/path', headers],
    ['http://127.0.0.1:9999/api/media/x.mp4', {}],
    ['https://127.0.0.1:8797/api/media/x.mp4', {}],
    ['https://cdn.example.org/api/media/x.mp4', {}],
    ['http://127.0.0.1.evil.example/api/', {}],
    ['opfs:/downloads/videos/1/r240/video.mp4', {}],
  ])('%s gets %o', (url, expected) => {
    expect(headersForRequest(url, 'http://127.0.0.1:8797/api/', headers)).toEqual(expected);
  });
});
