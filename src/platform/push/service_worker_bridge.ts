import { readPushMessage, type PushMessage } from './push_port';
import { SERVICE_WORKER_URL, type PageRequest, type WorkerMessage } from './worker_protocol';
import { AppLogger } from '@/utils/app_logger';

export { SERVICE_WORKER_URL, type WorkerMessage };

type Kind = WorkerMessage['type'];
type Listener = (message: WorkerMessage) => void;

/** How long a start waits for the worker to say which tap launched it. */
const LAUNCH_QUERY_TIMEOUT_MS = 3000;
/** A first install fetches the whole app; past this, whoever waits is told there is no worker. */
const READY_TIMEOUT_MS = 30_000;
/** A kind nobody listens to must not grow without end; the newest are kept. */
const HELD_LIMIT = 20;

interface BridgeState {
  registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  listening: boolean;
  readonly listeners: Map<Kind, Listener[]>;
  /** Messages that came before a listener of their kind: taps must not be lost to a slow start. */
  readonly held: WorkerMessage[];
  launch: Promise<void> | undefined;
  /** The push message whose notification launched the app, until `takeInitialMessage`. */
  initial: PushMessage | undefined;
}

const state: BridgeState = {
  registration: undefined,
  listening: false,
  listeners: new Map(),
  held: [],
  launch: undefined,
  initial: undefined,
};

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** The development server builds no worker (only it has hot updates). */
function devServer(): boolean {
  return import.meta.hot !== undefined;
}

/** True for a worker of this origin running our script: only it may route a tap. */
export function isOurWorker(worker: unknown, origin = location.origin): worker is ServiceWorker {
  if (typeof ServiceWorker === 'undefined' || !(worker instanceof ServiceWorker)) return false;
  try {
    const script = new URL(worker.scriptURL);
    return script.origin === origin && script.pathname === SERVICE_WORKER_URL;
  } catch {
    return false;
  }
}

/** A message of our worker's protocol, checked field by field. */
export function readWorkerMessage(raw: unknown): WorkerMessage | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const data = raw as Record<string, unknown>;
  const launched = data['launched'] === true;
  switch (data['type']) {
    case 'norva-push-foreground':
    case 'norva-push-opened': {
      const message = readPushMessage(data['message']);
      if (!message) return undefined;
      return data['type'] === 'norva-push-foreground'
        ? { type: 'norva-push-foreground', message }
        : { type: 'norva-push-opened', message, launched };
    }
    case 'norva-notification-tap': {
      const payload = data['payload'];
      return { type: 'norva-notification-tap', payload: typeof payload === 'string' ? payload : undefined, launched };
    }
    default:
      return undefined;
  }
}

/**
 * Accepts a message only when it comes from our service worker: another page, frame or worker
 * cannot route a tap.
 */
export function acceptWorkerMessage(event: MessageEvent, origin = location.origin): WorkerMessage | undefined {
  if (!isOurWorker(event.source, origin)) return undefined;
  if (event.origin !== '' && event.origin !== origin) return undefined;
  return readWorkerMessage(event.data);
}

function dispatch(message: WorkerMessage): void {
  const listeners = state.listeners.get(message.type) ?? [];
  if (listeners.length === 0) {
    state.held.push(message);
    if (state.held.length > HELD_LIMIT) state.held.shift();
    return;
  }
  for (const l of [...listeners]) l(message);
}

/** Asks the worker controlling this page for the tap that opened it. */
function askForLaunch(worker: ServiceWorker): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve();
    }, LAUNCH_QUERY_TIMEOUT_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      channel.port1.close();
      const message = readWorkerMessage(event.data);
      if (message?.type === 'norva-push-opened') state.initial = message.message;
      else if (message) dispatch(message);
      resolve();
    };
    const request: PageRequest = { type: 'norva-take-launch' };
    worker.postMessage(request, [channel.port2]);
  });
}

/**
 * Listens to our worker from the start of the page, before any part of the app does: what comes
 * early is held for the listener of its kind, and the tap that launched the app is asked for once.
 */
export function listenToServiceWorker(): void {
  const workers = container();
  if (state.listening || !workers) return;
  state.listening = true;
  workers.addEventListener('message', (event) => {
    const message = acceptWorkerMessage(event);
    if (message) dispatch(message);
  });
  workers.startMessages();
  const controller = workers.controller;
  state.launch = isOurWorker(controller) ? askForLaunch(controller) : Promise.resolve();
}

/** Messages of one kind from our worker; those held for this kind are handed over now. */
export function onWorkerMessage<K extends Kind>(
  kind: K,
  listener: (message: Extract<WorkerMessage, { type: K }>) => void,
): () => void {
  listenToServiceWorker();
  const typed = listener as Listener;
  const listeners = state.listeners.get(kind) ?? [];
  listeners.push(typed);
  state.listeners.set(kind, listeners);
  const held = state.held.filter((m) => m.type === kind);
  if (held.length > 0) {
    state.held.splice(0, state.held.length, ...state.held.filter((m) => m.type !== kind));
    for (const m of held) typed(m);
  }
  return () => {
    const at = listeners.indexOf(typed);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** The push message whose notification launched the app: once, then none. */
export async function takeInitialMessage(): Promise<PushMessage | undefined> {
  listenToServiceWorker();
  await state.launch;
  const message = state.initial;
  state.initial = undefined;
  return message;
}

/**
 * Registers the app's worker once. The development server builds no worker: there the app runs
 * without one.
 */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const pending = (state.registration ??= register());
  // a worker that did not come up is asked for again next time rather than given up for the session
  void pending.then((found) => {
    if (!found && state.registration === pending) state.registration = undefined;
  });
  return pending;
}

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = container();
  if (!workers || devServer()) return undefined;
  try {
    // a browser that refuses workers (as a test may make it) answers with nothing
    const registration = (await workers.register(SERVICE_WORKER_URL, { scope: '/' })) as
      ServiceWorkerRegistration | undefined;
    if (!registration) return undefined;
    const ready = await Promise.race([
      workers.ready,
      new Promise<undefined>((resolve) => setTimeout(resolve, READY_TIMEOUT_MS)),
    ]);
    if (!ready) throw new Error('the service worker did not become active');
    return ready;
  } catch (e) {
    AppLogger.exception('Service Worker Registration', { data: e instanceof Error ? e.message : String(e) });
    return undefined;
  }
}

/**
 * At a start: when a version installed in an earlier session still waits, it takes over now and the
 * page reloads once onto it, before the user did anything. A version that arrives during the
 * session waits for the next start.
 */
export async function startServiceWorker(reload: () => void = () => location.reload()): Promise<void> {
  const workers = container();
  if (!workers || devServer()) return;
  const registration = await workers.getRegistration('/').catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !workers.controller || !isOurWorker(waiting)) return;
  workers.addEventListener('controllerchange', () => reload(), { once: true });
  const request: PageRequest = { type: 'norva-skip-waiting' };
  waiting.postMessage(request);
}

/** Tests only. */
export const ServiceWorkerBridgeTesting = {
  reset(): void {
    state.registration = undefined;
    state.listening = false;
    state.listeners.clear();
    state.held.length = 0;
    state.launch = undefined;
    state.initial = undefined;
  },
};
