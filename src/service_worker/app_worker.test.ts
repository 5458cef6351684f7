/*
 * Drives `AppWorker` without a browser, through a fake environment: windows that record what they
 * receive, lists of shown notifications and opened addresses, and a clock moved by hand. The tests
 * call the push and tap handlers directly and then check those records. `takeLaunch` clears the
 * waiting tap as it returns it, so the order of those calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerMessage } from '@/platform/push/worker_protocol';
import { AppWorker, LAUNCH_TTL_MS, type AppWindow, type WorkerEnvironment } from './app_worker';

const SCOPE = 'https://app.norva.test/';

class Window implements AppWindow {
  readonly received: WorkerMessage[] = [];
  /**
   * A count rather than a flag, so that focusing twice would fail the test too.
   */
  focused = 0;
  constructor(
    readonly url: string,
    readonly visibilityState: DocumentVisibilityState = 'hidden',
  ) {}
  focus(): Promise<unknown> {
    this.focused++;
    return Promise.resolve(this);
  }
  postMessage(message: WorkerMessage): void {
    this.received.push(message);
  }
}

function worker(windows: Window[] = []) {
  const shown: { title: string; options: NotificationOptions & { renotify?: boolean } }[] = [];
  const opened: string[] = [];
  // An object, so a test can move `now` after the worker is built; the environment reads it at
  // each call.
  const clock = { now: 1_000 };
  const env: WorkerEnvironment = {
    scope: SCOPE,
    windows: () => Promise.resolve(windows),
    openWindow: (url) => {
      opened.push(url);
      // as in a test or a browser that refuses: the tap must still wait for the window
      return Promise.reject(new Error('Not allowed to open a window'));
    },
    showNotification: (title, options) => (shown.push({ title, options }), Promise.resolve()),
    now: () => clock.now,
    log: () => undefined,
    logPayloads: false,
  };
  return { app: new AppWorker(env), shown, opened, clock };
}

const message = { data: { link: 'https://norva.test/x' }, notification: { title: 'Exam week', body: 'Unit 2' } };
const tapped = (data: unknown) => ({
  data,
  closed: 0,
  close() {
    this.closed++;
  },
});

describe('the app worker', () => {
  it('shows each background push as its own notification, and hands foreground ones to the visible page', async () => {
    const { app, shown } = worker();
    await app.onPush(message);
    // Same message and same clock reading on purpose: only the worker's counter tells the tags
    // apart, `push-1000-1` and `push-1000-2`.
    await app.onPush(message);
    expect(shown.map((s) => s.title)).toEqual(['Exam week', 'Exam week']);
    expect(new Set(shown.map((s) => s.options.tag)).size).toBe(2);
    expect(shown.every((s) => s.options.renotify === true)).toBe(true);

    // Windows are matched by the start of their address, so one with a query after the scope still
    // belongs to the app.
    const visible = new Window(SCOPE + '?x', 'visible');
    const foreground = worker([new Window('https://other.test/'), visible]);
    await foreground.app.onPush(message);
    expect(foreground.shown).toEqual([]);
    expect(visible.received).toEqual([{ type: 'norva-push-foreground', message }]);
  });

  it('routes a tap to an open window of the app, which it focuses', async () => {
    const open = new Window(SCOPE);
    // The foreign window comes first, so a worker that took the first window without filtering by
    // scope would fail here.
    const { app, opened } = worker([new Window('https://other.test/'), open]);
    const notification = tapped({ kind: 'local', payload: '{"course":{"id":3}}', group: 'downloads' });
    await app.onNotificationClick(notification);
    expect(notification.closed).toBe(1);
    expect(open.focused).toBe(1);
    expect(open.received).toEqual([
      { type: 'norva-notification-tap', payload: '{"course":{"id":3}}', launched: false },
    ]);
    expect(opened).toEqual([]);
    // The tap was delivered to an open window, so nothing may be left waiting for a launch.
    expect(app.takeLaunch()).toBeUndefined();
  });

  it('keeps a tap that opens the app for the new window, once, and not for ever', async () => {
    const { app, opened, clock } = worker();
    // This resolves although the fake refuses to open a window; the tap is stored before the
    // attempt, so it survives the refusal.
    await app.onNotificationClick(tapped({ kind: 'push', message }));
    expect(opened).toEqual([SCOPE]);
    expect(app.takeLaunch()).toEqual({ type: 'norva-push-opened', message, launched: true });
    expect(app.takeLaunch()).toBeUndefined();

    await app.onNotificationClick(tapped({ kind: 'push', message }));
    // The tap is now 60,001 ms old, one past the limit; at exactly 60,000 ms it would still be
    // handed over.
    clock.now += LAUNCH_TTL_MS + 1;
    expect(app.takeLaunch()).toBeUndefined();
  });

  // In these cases the worker finds no usable data in the notification, so it stops before looking
  // for a window.
  it.each([
    ['no data', undefined],
    ['an unknown kind', { kind: 'other', message }],
    ['a push without a message', { kind: 'push', message: 'x' }],
  ])('ignores a tap with %s', async (_label, data) => {
    const open = new Window(SCOPE);
    const { app } = worker([open]);
    await app.onNotificationClick(tapped(data));
    expect(open.received).toEqual([]);
  });
});
