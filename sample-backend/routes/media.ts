import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { errorObject, registerRoutes } from '../server';
import { state } from '../state';

// Uploads live in memory: they cannot change under one run.
const started = new Date(Math.floor(Date.now() / 1000) * 1000).toUTCString();
const mediaRoot = fileURLToPath(new URL('../media/', import.meta.url));

const contentTypes: Record<string, string> = {
  '.mpd': 'application/dash+xml',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

function typeOf(path: string): string {
  // Audio and video streams are both MP4 files; the player reads the type from the manifest anyway.
  if (path.endsWith('/audio.mp4')) return 'audio/mp4';
  return contentTypes[extname(path)] ?? 'application/octet-stream';
}

/** The version of a file, so a resume can ask for "this range, if still the same file". */
interface Version {
  etag: string;
  lastModified: string;
}

/**
 * Answers one file with Range support: a single byte range, or the whole file. A range whose
 * If-Range names another version gets the whole file.
 */
function serve(c: Context, bytes: Uint8Array<ArrayBuffer>, contentType: string, version: Version): Response {
  const size = bytes.byteLength;
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    ETag: version.etag,
    'Last-Modified': version.lastModified,
  };
  const ifRange = c.req.header('if-range');
  const current = ifRange === undefined || ifRange === version.etag || ifRange === version.lastModified;
  const range = current ? c.req.header('range') : undefined;
  if (!range) {
    headers['Content-Length'] = String(size);
    return new Response(c.req.method === 'HEAD' ? null : bytes, { status: 200, headers });
  }
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = NaN;
  let end = NaN;
  if (match && (match[1] || match[2])) {
    if (match[1]) {
      start = Number(match[1]);
      end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
    } else {
      // A suffix range: the last n bytes.
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    }
  }
  if (!Number.isInteger(start) || !Number.isInteger(end) || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(end - start + 1);
  return new Response(c.req.method === 'HEAD' ? null : bytes.subarray(start, end + 1), { status: 206, headers });
}

registerRoutes((app) => {
  const api = new Hono();

  api.get('/media/uploads/:file', (c) => {
    const match = /^(\d+)\.[a-z]+$/.exec(c.req.param('file'));
    const upload = match ? state.uploads.get(Number(match[1])) : undefined;
    if (!upload) return errorObject(c, 404, 'File not found');
    return serve(c, upload.bytes, upload.contentType, {
      etag: `"u${match?.[1] ?? ''}-${upload.bytes.byteLength.toString(16)}"`,
      lastModified: started,
    });
  });

  api.get('/media/*', async (c) => {
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname.replace(/^\/api\/media\//, ''));
    } catch {
      return errorObject(c, 400, 'Invalid path');
    }
    // Only plain names inside the media folder; nothing that climbs out of it.
    if (!relative || relative.includes('\0') || relative.includes('\\') || relative.split('/').includes('..'))
      return errorObject(c, 400, 'Invalid path');
    const full = normalize(join(mediaRoot, relative));
    if (!full.startsWith(mediaRoot.endsWith(sep) ? mediaRoot : mediaRoot + sep))
      return errorObject(c, 400, 'Invalid path');
    const info = await stat(full).catch(() => undefined);
    if (!info?.isFile()) return errorObject(c, 404, 'File not found');
    return serve(c, new Uint8Array(await readFile(full)), typeOf(full), {
      etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      lastModified: new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString(),
    });
  });

  app.route('/api', api);
});
