// Serves a build folder on a loopback port for the benches, as a static host would.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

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
}

export function serveSite(
  root: string,
  { index = 'index.html', appFallback = false, acceptPosts = false }: SiteOptions = {},
): Promise<{ server: Server; url: string }> {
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
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    }),
  );
}
