/*
 * Runs the HTTP client against a real local server, so that bodies, headers, progress and aborts
 * pass through the platform's own `fetch`. Each path in `routes` produces one kind of reply; `get`
 * and `failure` make the calls and unwrap the errors. The base address is known only once the
 * server listens, so tests read it when they run. The last suite goes through `DioApiConnection`
 * to the same routes, to check the idle limit that the plain client does not have.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { PackageInfoPlatform } from '@/platform/package_info';
import { DioApiConnection } from '../dio_api_connection';
import {
  ERR_BAD_REQUEST,
  ERR_BAD_RESPONSE,
  ERR_CANCELED,
  ERR_NETWORK,
  HttpError,
  headerOf,
  httpRequest,
  setHeader,
  type HttpProgress,
} from './http_client';

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

const routes: Record<string, Handler> = {
  '/text': (_q, _b, r) => r.writeHead(200, { 'content-type': 'text/plain' }).end('OK'),
  '/empty': (_q, _b, r) => r.writeHead(200).end(),
  '/scalar': (_q, _b, r) => r.writeHead(200, { 'content-type': 'application/json' }).end('5'),
  '/bom': (_q, _b, r) => r.writeHead(200).end('\uFEFF{"a":1}'),
  '/bytes': (_q, _b, r) => r.writeHead(200, { 'X-Mixed-Case': 'v' }).end(Buffer.from([0, 1, 2, 255])),
  '/e404': (_q, _b, r) => r.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"gone"}'),
  '/e502': (_q, _b, r) => r.writeHead(502).end('<html>bad gateway</html>'),
  '/echo': (q, body, r) => r.writeHead(200).end(JSON.stringify({ headers: q.headers, body })),
  // A JSON reply written a piece at a time, `gap` ms apart.
  '/trickle': (q, _b, r) => {
    // Without a `gap` in the query, pieces are 100 ms apart.
    const gap = Number(new URL(q.url ?? '', 'http://x').searchParams.get('gap') ?? '100');
    // Seven pieces that join to one JSON text of 20 characters. No piece but the whole is valid
    // JSON, so parsing before the end would fail.
    const pieces = ['{"data":', '[1,', '2,', '3,', '4,', '5]', '}'];
    r.writeHead(200, { 'content-type': 'application/json' });
    const next = (): void => {
      const piece = pieces.shift();
      if (piece === undefined) r.end();
      else {
        r.write(piece);
        setTimeout(next, gap);
      }
    };
    next();
  },
  // Headers and one piece, then nothing.
  '/stall': (_q, _b, r) => {
    // The response is never ended, so the reader stays pending until the caller aborts.
    r.writeHead(200).write('{"data":');
  },
};

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Latin-1 maps each byte to one character, so a chunk may end anywhere and the raw bytes of a
    // form part do not disturb the text around them.
    request.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    request.on('end', () => {
      // Dropping a leading `/api` lets the same routes serve direct calls and the backend
      // connection, whose base ends in `/api/`.
      const path = new URL(request.url ?? '/', 'http://x').pathname.replace(/^\/api/, '');
      const route = routes[path];
      if (route) route(request, body, response);
      else response.writeHead(500).end();
    });
  });
  // Port 0 lets the system pick a free port; the address is read back only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the one left by `/stall` might never do so.
  // They are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const get = (path: string, extra: Partial<Parameters<typeof httpRequest>[0]> = {}) =>
  httpRequest({ url: base + path, method: 'GET', headers: {}, ...extra });

async function failure(call: Promise<unknown>): Promise<HttpError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  // Stands after the `try` on purpose: thrown inside, it would land in the `catch` and be reported
  // as an error of the wrong class.
  throw new Error('the call did not fail');
}

describe('reply bodies', () => {
  // The content type plays no part: the text is parsed if it can be and returned as it is if not.
  // An empty body stays an empty string, and decoding drops the byte order mark that would
  // otherwise make the JSON parser fail.
  it.each<[string, unknown]>([
    ['/text', 'OK'],
    ['/empty', ''],
    ['/scalar', 5],
    ['/bom', { a: 1 }],
  ])('%s reads as %j', async (path, expected) => {
    expect((await get(path)).data).toEqual(expected);
  });

  it('bytes come whole and unchanged; reply header names are lower case', async () => {
    const reply = await get('/bytes', { responseType: 'arraybuffer' });
    expect(reply.data).toBeInstanceOf(ArrayBuffer);
    // 255 is not valid UTF-8, so a detour through text would change it.
    expect([...new Uint8Array(reply.data as ArrayBuffer)]).toEqual([0, 1, 2, 255]);
    expect(reply.headers['x-mixed-case']).toBe('v');
  });

  it.each<[string, number, string, unknown]>([
    ['/e404', 404, ERR_BAD_REQUEST, { message: 'gone' }],
    ['/e502', 502, ERR_BAD_RESPONSE, '<html>bad gateway</html>'],
  ])('%s fails with its reply kept', async (path, status, code, data) => {
    const error = await failure(get(path));
    // The code follows from the hundreds of the status: 404 gives index 0, a bad request, and 502
    // gives index 1, a bad response.
    expect(error).toMatchObject({ code, status, message: `Request failed with status code ${status}` });
    expect(error.response).toMatchObject({ status, data });
  });
});

describe('request headers and bodies', () => {
  it('a header set under another spelling replaces the first; lookups ignore case', () => {
    const headers: Record<string, string> = { authorization: 'a', Other: 'o' };
    // The old entry is deleted before the new one is written; a plain assignment would leave both
    // spellings in the object.
    setHeader(headers, 'Authorization', 'b');
    expect(headers).toEqual({ Other: 'o', Authorization: 'b' });
    expect(headerOf(headers, 'AUTHORIZATION')).toBe('b');
  });

  // JSON is the only body for which the client sets a type, and the caller's headers are applied
  // after it, so a given type wins. For text, `fetch` adds its own type.
  it.each<[string, unknown, Record<string, string>, string, string | undefined]>([
    ['an object goes as JSON', { a: [1] }, {}, '{"a":[1]}', 'application/json'],
    [
      'a given type is kept',
      { a: 1 },
      { 'content-type': 'application/vnd.x+json' },
      '{"a":1}',
      'application/vnd.x+json',
    ],
    ['text goes as it is', 'a=1', {}, 'a=1', 'text/plain;charset=UTF-8'],
  ])('%s', async (_name, data, headers, body, contentType) => {
    // The lower-case method is deliberate input: the client turns it into upper case before
    // sending.
    const reply = await httpRequest({ url: `${base}/echo`, method: 'post', headers, data });
    const echoed = reply.data as { headers: Record<string, string>; body: string };
    expect(echoed.body).toBe(body);
    expect(echoed.headers['content-type']).toBe(contentType);
  });

  it('a form keeps the boundary fetch writes, whatever type was given', async () => {
    const form = new FormData();
    form.append('images', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'a.png');
    const reply = await httpRequest({
      url: `${base}/echo`,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: form,
    });
    const echoed = reply.data as { headers: Record<string, string>; body: string };
    expect(echoed.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.body).toContain('filename="a.png"');
  });
});

describe('progress, abort and failures', () => {
  it('reports every piece of the body as it is read', async () => {
    const seen: HttpProgress[] = [];
    const reply = await get('/trickle?gap=20', { onDownloadProgress: (p) => seen.push(p) });
    expect(reply.data).toEqual({ data: [1, 2, 3, 4, 5] });
    // The first report comes with the headers, before any of the body is read.
    expect(seen[0]?.loaded).toBe(0);
    // The network may join pieces written one after another, so the exact number of reports is not
    // fixed.
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.map((p) => p.loaded)).toEqual([...seen.map((p) => p.loaded)].sort((a, b) => a - b));
    expect(seen.at(-1)?.loaded).toBe('{"data":[1,2,3,4,5]}'.length);
  });

  it('an abort while the body is read fails as canceled, with the reason as cause and no reply', async () => {
    const controller = new AbortController();
    const reason = new Error('enough');
    const call = get('/stall', {
      signal: controller.signal,
      // The callback runs when the headers arrive, and the delay lets the client go on to wait for
      // more of the body. It may run again for the piece received; a second abort of the same
      // controller has no effect.
      onDownloadProgress: () => setTimeout(() => controller.abort(reason), 20),
    });
    const error = await failure(call);
    // The status and headers had already arrived, yet an aborted call carries no reply.
    expect(error).toMatchObject({ code: ERR_CANCELED, message: 'canceled', response: undefined });
    expect(error.cause).toBe(reason);
  });

  it('a refused connection is a network error without reply; its JSON form leaves the headers out', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so connecting
    // to it is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const error = await failure(
      httpRequest({ url: `http://127.0.0.1:${port}/`, method: 'GET', headers: { Authorization: 'Bearer t0k' } }),
    );
    expect(error).toMatchObject({ code: ERR_NETWORK, response: undefined });
    // The error still holds its config with the header in memory; only `toJSON` leaves it out, and
    // `JSON.stringify` uses that.
    expect(JSON.stringify(error)).not.toContain('t0k');
  });
});

describe('the idle limit of a backend call', () => {
  beforeAll(() => {
    // Points the backend connection at the local server. Both values are global to the process, so
    // `afterAll` clears them again.
    AppEndpoints.setBaseForTesting(`${base}/api/`);
    PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.dev', version: '1.0.0' });
  });

  afterAll(() => {
    AppEndpoints.setBaseForTesting(undefined);
    PackageInfoPlatform.setForTesting(undefined);
  });

  it('a reply that keeps coming is not cut; one that stops is a time-out', async () => {
    // The limit restarts as data arrives: gaps of 120 ms stay under 300 ms, though the whole reply
    // takes far longer. A limit on the total time would cut it.
    const api = new DioApiConnection({ requestIdleTimeoutMs: 300 });
    // seven pieces 120 ms apart take longer than twice the limit
    expect((await api.get('trickle', { paramerties: { gap: '120' } })).data).toEqual([1, 2, 3, 4, 5]);
    const error = await failure(api.get('stall'));
    expect(error.code).toBe(ERR_CANCELED);
    // The time-out works by aborting the signal, so its code is the same as for any cancel. Only
    // the signal's reason tells the two apart.
    expect(error.config?.signal?.reason).toMatchObject({ name: 'IdleTimeoutError', idleMs: 300 });
  });
});
