import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acceptWorkerMessage,
  listenToServiceWorker,
  onWorkerMessage,
  ServiceWorkerBridgeTesting,
  serviceWorkerRegistration,
  startServiceWorker,
  takeInitialMessage,
} from './service_worker_bridge';
import type { WorkerMessage } from './worker_protocol';

const ORIGIN = 'https://app.norva.test';

/** A service worker as the page sees it; `answer` is what it says when asked for the launching tap. */
class FakeWorker {
  posted: unknown[] = [];
  /**
   * The default null reads as no message, which still resolves the launch query without waiting
   * out its timeout.
   */
  answer: unknown = null;
  constructor(readonly scriptURL: string) {}
  postMessage(data: unknown, ports: MessagePort[] = []): void {
    this.posted.push(data);
    const port = ports[0];
    if (port) {
      port.postMessage(this.answer);
      port.close();
    }
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  registration: { waiting: FakeWorker | null } = { waiting: null };
  started = 0;
  registered = 0;
  refuses = false;
  startMessages(): void {
    this.started++;
  }
  register(): Promise<unknown> {
    this.registered++;
    // Undefined plays a browser that refuses workers without throwing; `register` in the bridge
    // then returns before it waits for `ready`.
    return Promise.resolve(this.refuses ? undefined : this.registration);
  }
  getRegistration(): Promise<unknown> {
    return Promise.resolve(this.registration);
  }
  get ready(): Promise<unknown> {
    return Promise.resolve(this.registration);
  }
  /** A message from `source` as the browser delivers it. */
  deliver(data: unknown, source: unknown, origin = ''): void {
    // The fields are put on a plain Event because a real MessageEvent has them read-only and would
    // not take a fake worker as its source.
    this.dispatchEvent(Object.assign(new Event('message'), { data, source, origin }));
  }
}

let workers: FakeContainer;
const ours = () => new FakeWorker(`${ORIGIN}/sw.js`);
const tap = { type: 'norva-notification-tap', payload: '{"course":{"id":3}}', launched: false };
const opened = { type: 'norva-push-opened', message: { data: { title: 'Exam week' } }, launched: true };

beforeEach(() => {
  // Without this, `listening` would stay true from the test before, and the new container would
  // never get a message listener.
  ServiceWorkerBridgeTesting.reset();
  workers = new FakeContainer();
  // The bridge checks `instanceof ServiceWorker`, so the stub lets FakeWorker pass while a plain
  // object with the same `scriptURL` fails.
  vi.stubGlobal('ServiceWorker', FakeWorker);
  vi.stubGlobal('navigator', { serviceWorker: workers });
  vi.stubGlobal('location', { origin: ORIGIN });
});

afterEach(() => {
  vi.unstubAllGlobals();
  ServiceWorkerBridgeTesting.reset();
});

describe('messages from the service worker', () => {
  // Each rejected row breaks one condition: script path, script origin, event origin, or being a
  // worker at all. An empty event origin is accepted, a foreign one is not, even when the source
  // is right.
  it.each([
    ['our worker', ours(), '', true],
    ['our worker, with our origin given', ours(), ORIGIN, true],
    ['another script of this origin', new FakeWorker(`${ORIGIN}/other-sw.js`), '', false],
    ['a worker of another origin', new FakeWorker('https://evil.test/sw.js'), '', false],
    ['our worker, relayed from another origin', ours(), 'https://evil.test', false],
    ['a page or a port, not a worker', { scriptURL: `${ORIGIN}/sw.js` }, '', false],
    ['nobody', null, '', false],
  ])('from %s: accepted %s', (_label, source, origin, accepted) => {
    const event = Object.assign(new Event('message'), { data: tap, source, origin }) as unknown as MessageEvent;
    expect(acceptWorkerMessage(event, ORIGIN) !== undefined).toBe(accepted);
  });

  it.each([
    ['an unknown type', { type: 'norva-other', payload: 'x' }],
    ['a push without its message', { type: 'norva-push-opened', launched: true }],
    ['no object', 'norva-notification-tap'],
  ])('drops %s', (_label, data) => {
    const event = Object.assign(new Event('message'), { data, source: ours(), origin: '' }) as unknown as MessageEvent;
    expect(acceptWorkerMessage(event, ORIGIN)).toBeUndefined();
  });

  it('are held until a listener of their kind attaches, and handed over once', () => {
    listenToServiceWorker();
    workers.deliver(tap, ours());
    workers.deliver({ ...tap, payload: 'forged' }, new FakeWorker('https://evil.test/sw.js'));
    const first: WorkerMessage[] = [];
    const foreground: WorkerMessage[] = [];
    // Attaching a listener of another kind must leave the held tap in place for the listener that
    // follows.
    onWorkerMessage('norva-push-foreground', (m) => foreground.push(m));
    onWorkerMessage('norva-notification-tap', (m) => first.push(m));
    expect(first).toEqual([tap]);
    expect(foreground).toEqual([]);
    const second: WorkerMessage[] = [];
    onWorkerMessage('norva-notification-tap', (m) => second.push(m));
    expect(second).toEqual([]);
    workers.deliver({ ...tap, payload: 'later' }, ours());
    // The first listener has the held tap and the later one, the second only the later: once a
    // kind has listeners, a message goes to all of them and is not held.
    expect([first.length, second.length]).toEqual([2, 1]);
    // Each `onWorkerMessage` call also tries to start listening; the `listening` flag makes the
    // repeats do nothing.
    expect(workers.started).toBe(1);
  });
});

describe('the tap that launched the app', () => {
  it('is asked of the controlling worker and handed over once', async () => {
    workers.controller = ours();
    workers.controller.answer = opened;
    listenToServiceWorker();
    expect(await takeInitialMessage()).toEqual(opened.message);
    expect(await takeInitialMessage()).toBeUndefined();
    // The second take awaits the same settled launch promise, so no second request is posted, and
    // the first take has already cleared the message.
    expect(workers.controller.posted).toEqual([{ type: 'norva-take-launch' }]);
  });

  it('reaches the tap listener when it was a notification of the app', async () => {
    workers.controller = ours();
    workers.controller.answer = { ...tap, launched: true };
    listenToServiceWorker();
    // A local notification's tap is no push message, so it goes through `dispatch` and, with no
    // listener yet, is held until one attaches below.
    expect(await takeInitialMessage()).toBeUndefined();
    const taps: WorkerMessage[] = [];
    onWorkerMessage('norva-notification-tap', (m) => taps.push(m));
    expect(taps).toEqual([{ ...tap, launched: true }]);
  });

  it('is never asked of a worker that is not ours', async () => {
    workers.controller = new FakeWorker(`${ORIGIN}/other-sw.js`);
    workers.controller.answer = opened;
    listenToServiceWorker();
    expect(await takeInitialMessage()).toBeUndefined();
    expect(workers.controller.posted).toEqual([]);
  });
});

describe('a new version of the worker', () => {
  it('that waits from an earlier session takes over at the start, with one reload', async () => {
    workers.controller = ours();
    const waiting = ours();
    workers.registration.waiting = waiting;
    const reload = vi.fn();
    await startServiceWorker(reload);
    expect(waiting.posted).toEqual([{ type: 'norva-skip-waiting' }]);
    expect(reload).not.toHaveBeenCalled();
    // Posting the request alone does not reload; the change of controller does. The second event
    // shows that the handler is removed after its first run.
    workers.dispatchEvent(new Event('controllerchange'));
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is left alone on a first install, when nothing controls the page yet', async () => {
    const waiting = ours();
    workers.registration.waiting = waiting;
    const reload = vi.fn();
    await startServiceWorker(reload);
    // With no controller the start returns before posting, although the waiting worker is ours.
    expect(waiting.posted).toEqual([]);
  });
});

describe('the registration', () => {
  it('is none, at once, where the browser refuses workers, and asked for again next time', async () => {
    workers.refuses = true;
    expect(await serviceWorkerRegistration()).toBeUndefined();
    workers.refuses = false;
    expect(await serviceWorkerRegistration()).toBe(workers.registration);
    expect(await serviceWorkerRegistration()).toBe(workers.registration);
    // Three calls make two registrations: the refused result is dropped from the state, the second
    // call registers again, and the third reuses that promise.
    expect(workers.registered).toBe(2);
  });
});
