/*
 * Tests the socket-failure check mainly on errors from real HTTP requests to the local machine.
 * Setup starts a server that leaves one path hanging and answers the others with a 500, and also
 * finds a port where nothing listens. The test turns each failed request into a value and
 * classifies it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, httpRequest } from '@/managment/http/http_client';
import { isSocketFailure } from './error_kind';

/**
 * Returns the rejection as a value so that it can be inspected. The final throw stands outside the
 * try, so an unexpected success fails the test instead of being returned as the error.
 */
async function caught(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('error look', () => {
  let server: Server;
  let base = '';
  let closedPort = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow') return; // never answers
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"statusCode":500,"message":"boom"}');
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    closedPort = (probe.address() as AddressInfo).port;
    // Waiting for the close matters: until it is done, the port could still accept the connection
    // that should be refused.
    await new Promise((r) => probe.close(r));
  });

  afterAll(async () => {
    // The callback of close() waits for open connections to end, so any that remain are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('tells a refused connection from a time-out, a backend error and anything else', async () => {
    const get = (url: string, signal?: AbortSignal) =>
      httpRequest({ url, method: 'GET', headers: {}, ...(signal && { signal }) });
    const refused = await caught(() => get(`http://127.0.0.1:${closedPort}/`));
    const timedOut = await caught(() => get(`${base}/slow`, AbortSignal.timeout(100)));
    const backend = await caught(() => get(`${base}/x`));
    expect(isSocketFailure(refused)).toBe(true);
    expect(isSocketFailure(timedOut)).toBe(false);
    expect(isSocketFailure(backend)).toBe(false);
    expect(isSocketFailure(new HttpError('Network Error', 'ERR_NETWORK'))).toBe(true);
    // A matching code or message is not enough: a plain object with ERR_NETWORK is refused because
    // it is not an HttpError.
    for (const other of [undefined, null, new Error('ECONNREFUSED'), { code: 'ERR_NETWORK' }, 'x']) {
      expect(isSocketFailure(other)).toBe(false);
    }
  });
});
