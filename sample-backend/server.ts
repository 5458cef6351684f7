import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { AddressInfo } from 'node:net';

export interface SampleBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The test-only control surface under /__test; off unless asked for. */
  testControls?: boolean;
  /** Origins of the app that browsers may call from; `appOriginsFromEnvironment()` when not given. */
  appOrigins?: readonly string[];
}

/**
 * Where the app is served from when nothing says otherwise: the Android app's own origin and the
 * usual ports of `npm start` and the development server.
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'https://localhost',
  'http://localhost',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

/** NORVA_APP_ORIGINS: the app's origins, separated by commas (the scripts that serve the app set it). */
export function appOriginsFromEnvironment(env: NodeJS.ProcessEnv = process.env): readonly string[] {
  const listed = (env.NORVA_APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return listed.length > 0 ? listed : DEFAULT_APP_ORIGINS;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: unknown;
}

export interface SampleBackend {
  url: string;
  /** The API base the app talks to, ending in "/". */
  apiBase: string;
  port: number;
  /** Every API request received; recorded only when started with the test controls. */
  requests: RecordedRequest[];
  /** Lets a browser page of this origin call the backend too (an app served after the backend started). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** Faults the test control surface can inject into the next matching requests. */
interface Faults {
  latencyMs: number;
  forcedStatus: { status: number; body: unknown; remaining: number } | undefined;
  cutConnections: number;
  /** The next calls of this path (below /api/) are done, then lose their connection before the reply. */
  cutReplies?: { path: string; remaining: number } | undefined;
  /** The next media bodies stop after this many bytes, and their connection closes. */
  cutMediaBodies?: { afterBytes: number; remaining: number } | undefined;
}

/** Passes the first `afterBytes` bytes of a body, then drops the connection. */
function cutBody(
  body: ReadableStream<Uint8Array>,
  afterBytes: number,
  socket: { destroy(): void } | undefined,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent >= afterBytes) {
        // Give the bytes already written time to leave before the connection drops.
        await new Promise((resolve) => setTimeout(resolve, 30));
        await reader.cancel().catch(() => undefined);
        socket?.destroy();
        controller.close();
        return;
      }
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      const part = value.subarray(0, afterBytes - sent);
      sent += part.byteLength;
      controller.enqueue(part);
    },
  });
}

export function envelope(data: unknown): { data: unknown } {
  return { data };
}

export function errorObject(c: Context, statusCode: number, message: string): Response {
  return c.json({ statusCode, message }, statusCode as 400);
}

export function createApp(options: {
  testControls: boolean;
  requests: RecordedRequest[];
  faults: Faults;
  appOrigins?: Set<string>;
}): Hono {
  const app = new Hono();
  const { requests, faults } = options;
  const appOrigins = options.appOrigins ?? new Set(appOriginsFromEnvironment());

  app.use(
    '*',
    cors({
      // a page of any other origin gets no CORS headers, so its browser keeps the replies from it
      origin: (origin) => (appOrigins.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'],
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Range',
        'If-Range',
        'Idempotency-Key',
        'x-device-type',
        'x-platform',
        'x-version',
        'x-redirect',
        'traceparent',
      ],
      exposeHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges', 'ETag', 'Last-Modified'],
      maxAge: 600,
    }),
  );

  app.get('/health', (c) => c.text('ok'));
  // The app's reachability probe asks the API root.
  app.on(['GET', 'HEAD'], '/api/', (c) => c.json(envelope({ ok: true })));

  if (options.testControls) {
    const control = new Hono();
    control.post('/reset', (c) => {
      requests.length = 0;
      faults.latencyMs = 0;
      faults.forcedStatus = undefined;
      faults.cutConnections = 0;
      faults.cutMediaBodies = undefined;
      faults.cutReplies = undefined;
      resetHooks.forEach((hook) => hook());
      return c.json({ ok: true });
    });
    control.post('/latency', async (c) => {
      const { ms } = await c.req.json<{ ms: number }>();
      faults.latencyMs = ms;
      return c.json({ ok: true });
    });
    control.post('/status', async (c) => {
      const { status, body, times } = await c.req.json<{ status: number; body?: unknown; times?: number }>();
      faults.forcedStatus = {
        status,
        body: body ?? { statusCode: status, message: 'Forced failure' },
        remaining: times ?? 1,
      };
      return c.json({ ok: true });
    });
    control.post('/cut', async (c) => {
      const { times } = await c.req.json<{ times?: number }>().catch(() => ({ times: 1 }));
      faults.cutConnections = times ?? 1;
      return c.json({ ok: true });
    });
    control.post('/cut-reply', async (c) => {
      const { path, times } = await c.req.json<{ path: string; times?: number }>();
      faults.cutReplies = { path: path.replace(/^\/+/, ''), remaining: times ?? 1 };
      return c.json({ ok: true });
    });
    control.post('/cut-media', async (c) => {
      const { afterBytes, times } = await c.req.json<{ afterBytes: number; times?: number }>();
      faults.cutMediaBodies = { afterBytes, remaining: times ?? 1 };
      return c.json({ ok: true });
    });
    control.get('/requests', (c) => c.json(requests));
    app.route('/__test', control);
  }

  // Record (for tests only: the log holds bearer tokens and would grow without end) and apply
  // faults to every API call.
  app.use('/api/*', async (c, next) => {
    if (options.testControls) requests.push(await recordOf(c));

    // Faults are taken when the request arrives: a request still sleeping out its latency must not
    // consume a fault that a later test set.
    const cutThis = faults.cutConnections > 0;
    if (cutThis) faults.cutConnections--;
    const forced =
      !cutThis && faults.forcedStatus && faults.forcedStatus.remaining > 0 ? faults.forcedStatus : undefined;
    if (forced) forced.remaining--;
    const replies = faults.cutReplies;
    const loseReply =
      !cutThis && !forced && replies !== undefined && replies.remaining > 0 && replies.path === apiPath(c.req.path);
    if (loseReply) replies.remaining--;

    if (faults.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    // A delay asked for by the request itself ("?delayMs=N"), for media in the browser tests.
    const delay = options.testControls && c.req.path.startsWith('/api/media/') ? Number(c.req.query('delayMs')) : 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 30_000)));
    if (cutThis) {
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return new Response(null, { status: 499 });
    }
    if (forced) return c.json(forced.body as object, forced.status as 400);
    await next();
    if (loseReply) {
      // Done, and the answer lost on its way back, as on a train going into a tunnel.
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      c.res = new Response(null, { status: 499 });
      return;
    }
    if (c.req.method !== 'GET' || !c.req.path.startsWith('/api/media/') || !c.res.body) return;
    // A cut asked for by the request itself ("?cutAfter=N") is not shared with parallel tests.
    const asked = options.testControls ? Number(c.req.query('cutAfter') ?? NaN) : NaN;
    const cut = faults.cutMediaBodies;
    let afterBytes: number | undefined;
    if (Number.isInteger(asked) && asked >= 0) afterBytes = asked;
    else if (cut && cut.remaining > 0) {
      cut.remaining--;
      afterBytes = cut.afterBytes;
    }
    if (afterBytes === undefined) return;
    const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
    c.res = new Response(cutBody(c.res.body, afterBytes, incoming?.socket), c.res);
  });

  app.use('/api/*', idempotentReplies());

  for (const register of routeModules) register(app, { testControls: options.testControls });

  app.notFound((c) => errorObject(c, 404, `Cannot ${c.req.method} ${new URL(c.req.url).pathname}`));
  // Whatever a handler did not expect still answers with an error object, as a real backend would.
  app.onError((error, c) => {
    if (error instanceof HTTPException) return errorObject(c, error.status, error.message);
    console.error(error);
    return errorObject(c, 500, 'Internal Server Error');
  });
  return app;
}

/**
 * A request sent again with the key of one already answered gets that answer, and nothing acts twice.
 * Only definite answers are kept: after a server error, or a first attempt that never ended, the same
 * key acts again.
 */
export function idempotentReplies(): MiddlewareHandler {
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (key === undefined || c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const slot = `${idempotencyCaller(c)} ${c.req.method} ${c.req.path} ${key}`;
    for (let earlier = idempotentAnswers.get(slot); earlier; earlier = idempotentAnswers.get(slot)) {
      const first = await earlier;
      if (first) {
        c.res = new Response(first.body, { status: first.status, headers: first.headers });
        return;
      }
    }
    let settle: (answer: StoredAnswer | undefined) => void = () => undefined;
    const mine = new Promise<StoredAnswer | undefined>((resolve) => (settle = resolve));
    idempotentAnswers.set(slot, mine);
    // A long-running backend keeps the newest answers only.
    for (const oldest of idempotentAnswers.keys()) {
      if (idempotentAnswers.size <= MAX_IDEMPOTENT_ANSWERS) break;
      idempotentAnswers.delete(oldest);
    }
    let kept: StoredAnswer | undefined;
    try {
      await next();
      if (c.res.status < 500) {
        const answer = c.res.clone();
        kept = { status: answer.status, headers: [...answer.headers], body: await answer.arrayBuffer() };
      }
    } finally {
      if (!kept && idempotentAnswers.get(slot) === mine) idempotentAnswers.delete(slot);
      settle(kept);
    }
  };
}

async function recordOf(c: { req: Context['req'] }): Promise<RecordedRequest> {
  const url = new URL(c.req.url);
  const query: Record<string, string[]> = {};
  for (const [key, value] of url.searchParams) (query[key] ??= []).push(value);
  let body: unknown = undefined;
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json'))
    body = await c.req.raw
      .clone()
      .json()
      .catch(() => undefined);
  else if (type.includes('multipart/form-data')) body = '<multipart>';
  return {
    method: c.req.method,
    path: url.pathname.replace(/^\/api\//, ''),
    query,
    headers: Object.fromEntries(c.req.raw.headers),
    body,
  };
}

interface StoredAnswer {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

function apiPath(path: string): string {
  return path.replace(/^\/api\//, '');
}

/**
 * Whose stored answers a request may see: the signed-in user, however their token reads (a new token
 * after signing in again is still the same student), else the bearer text as it came.
 */
let idempotencyCaller: (c: Context) => string = (c) => `bearer ${c.req.header('authorization') ?? ''}`;

/** The endpoint modules tell the store who is signed in. */
export function setIdempotencyCaller(callerOf: (c: Context) => string): void {
  idempotencyCaller = callerOf;
}

/** First definite answers by caller, method, path and idempotency key. */
const idempotentAnswers = new Map<string, Promise<StoredAnswer | undefined>>();
const MAX_IDEMPOTENT_ANSWERS = 10_000;

type RouteModule = (app: Hono, options: { testControls: boolean }) => void;
const routeModules: RouteModule[] = [];
const resetHooks: (() => void)[] = [() => idempotentAnswers.clear()];

/** Endpoint modules register their routes (under /api/) and a reset of their state. */
export function registerRoutes(register: RouteModule, reset?: () => void): void {
  routeModules.push(register);
  if (reset) resetHooks.push(reset);
}

export async function startSampleBackend(options: SampleBackendOptions = {}): Promise<SampleBackend> {
  const requests: RecordedRequest[] = [];
  const faults: Faults = { latencyMs: 0, forcedStatus: undefined, cutConnections: 0, cutMediaBodies: undefined };
  resetHooks.forEach((hook) => hook());
  const appOrigins = new Set(options.appOrigins ?? appOriginsFromEnvironment());
  const app = createApp({ testControls: options.testControls ?? false, requests, faults, appOrigins });
  const host = options.host ?? '127.0.0.1';
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  return {
    url,
    apiBase: `${url}/api/`,
    port,
    requests,
    allowOrigin: (origin) => appOrigins.add(origin),
    close: () =>
      new Promise<void>((resolve) => {
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
