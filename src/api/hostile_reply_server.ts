// Test-only: a loopback server in front of the sample backend. It passes requests on, or answers
// with whatever a hostile network would (a portal page, an empty body, silence).
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type HostileReply =
  | { kind: 'proxy' }
  | { kind: 'fixed'; status: number; contentType: string; body: string }
  | { kind: 'stall' }
  /** The headers and a first piece of the body, then silence. */
  | { kind: 'stall-body'; contentType: string };

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

export interface HostileServer {
  /** The API base to point the app at: the same path as the backend's. */
  apiBase: string;
  reply: HostileReply;
  /** The last request received, and the last reply passed on from the backend. */
  last: ReceivedRequest | undefined;
  lastProxied: { status: number; body: string } | undefined;
  /** Resolves when the next request has arrived. */
  nextRequest(): Promise<ReceivedRequest>;
  close(): Promise<void>;
}

const FORWARDED = [
  'authorization',
  'content-type',
  'x-device-type',
  'x-platform',
  'x-version',
  'accept-language',
  'idempotency-key',
];

export async function startHostileServer(upstreamUrl: string): Promise<HostileServer> {
  let waiting: ((request: ReceivedRequest) => void)[] = [];
  const stalled: ServerResponse[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers };
      h.last = received;
      const woken = waiting;
      waiting = [];
      for (const wake of woken) wake(received);
      const reply = h.reply;
      if (reply.kind === 'stall') {
        stalled.push(res);
        return;
      }
      if (reply.kind === 'stall-body') {
        res.writeHead(200, { 'Content-Type': reply.contentType, 'Access-Control-Allow-Origin': '*' });
        res.write('<');
        stalled.push(res);
        return;
      }
      if (reply.kind === 'fixed') {
        res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Access-Control-Allow-Origin': '*' });
        res.end(reply.body);
        return;
      }
      const headers: Record<string, string> = {};
      for (const name of FORWARDED) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const body = chunks.length === 0 ? undefined : Buffer.concat(chunks);
      fetch(upstreamUrl + received.path, { method: received.method, headers, ...(body ? { body } : {}) })
        .then(async (upstream) => {
          const text = await upstream.text();
          h.lastProxied = { status: upstream.status, body: text };
          res.writeHead(upstream.status, { 'Content-Type': upstream.headers.get('content-type') ?? 'text/plain' });
          res.end(text);
        })
        .catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const h: HostileServer = {
    apiBase: `http://127.0.0.1:${port}/api/`,
    reply: { kind: 'proxy' },
    last: undefined,
    lastProxied: undefined,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return h;
}
