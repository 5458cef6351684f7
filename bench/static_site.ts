// Serves a build folder on a loopback port for the benches, as a static host would.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};

export interface SiteOptions {
  /** The file `/` answers with. */
  index?: string;
  /** Any address that is not a file gets the index (as a host serving an app does); else 404. */
  appFallback?: boolean;
  /** POSTs (a telemetry collector's) are answered 202 and dropped. */
  acceptPosts?: boolean;
  /** Every file may be kept by the browser for this long (seconds), as a host's long-lived assets are. */
  maxAge?: number;
  /** Text, scripts and the wasm go gzip-compressed to a browser that takes it, as a host sends them. */
  compress?: boolean;
}

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.svg', '.json', '.webmanifest', '.txt']);

export function serveSite(
  root: string,
  { index = 'index.html', appFallback = false, acceptPosts = false, maxAge, compress = false }: SiteOptions = {},
): Promise<{ server: Server; url: string }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    if (acceptPosts && req.method === 'POST') {
      req.resume();
      res.writeHead(202, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path === '/' ? index : path));
    if (!file.startsWith(normalize(root)) || !existsSync(file) || !statSync(file).isFile()) {
      if (!appFallback) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, index);
    }
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(maxAge === undefined ? {} : { 'Cache-Control': `public, max-age=${String(maxAge)}` }),
    };
    if (compress && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    }),
  );
}
