/*
 * Drives the connection checker with a fake network and fake timers, and checks when it reports
 * online, fires queued unit events and sends what was buffered. `start` builds a checker whose
 * senders record their names in `sends.calls`, so the order and number of sends can be read off
 * one array. Tests set `net.reachable` first, then cause a check through `net.emit` or by moving
 * the clock; some call `onStatus` directly instead. Awaiting `checker.ready` covers the start-up
 * check only: the sends it starts need a `tick` to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInternetConnectionChecker } from './app_internet_connection_checker';
import { DownloadAddUnitEvent, DownloadEventBus } from './files_managment/download_events';
import { UnitDownloadStatus } from '@/models/course/download_status';
import { UnitModel, UnitModelWithStatus } from '@/models/course/unit_model';
import { FakeConnectivity } from '@/platform/connectivity/connectivity_fake';
import { AppLoggerTesting } from '@/utils/app_logger';

function unitEvent(id: number): DownloadAddUnitEvent {
  const unit = new UnitModel({ id, title: `Unit ${id}`, courseId: 1, order: id, sessions: [] });
  return new DownloadAddUnitEvent(new UnitModelWithStatus(unit, UnitDownloadStatus.online));
}

/**
 * Shared between a test and its fake senders, which read the flags during each call, so a test can
 * change them between two sends.
 */
interface Sends {
  calls: string[];
  failWatched: boolean;
  /** Resolves the pending watched-minutes send. */
  release: (() => void) | undefined;
  /**
   * While true, each watched-minutes send stays pending until the `release` it stored is called.
   */
  hold: boolean;
}

/**
 * Returns with the start-up check still pending, so a test can look at the state before the answer
 * or set `hold` before the first send.
 */
function start(reachable: boolean) {
  const net = new FakeConnectivity();
  net.reachable = reachable;
  const sends: Sends = { calls: [], failWatched: false, release: undefined, hold: false };
  const checker = new AppInternetConnectionChecker({
    platform: net,
    watchedMinutes: () => ({
      sendRecordWatchedMinutes: async () => {
        sends.calls.push('watched');
        // Each held send stores a new resolver over the old one, so `release` belongs to the
        // latest send only.
        if (sends.hold) await new Promise<void>((r) => (sends.release = r));
        // The name was recorded before this throw, so a failed send still shows in `calls` as an
        // attempt.
        if (sends.failWatched) throw new Error('offline');
      },
    }),
    device: () => ({
      sendDataDevice: () => {
        sends.calls.push('device');
        return Promise.resolve();
      },
    }),
  });
  checker.onInit();
  return { net, checker, sends };
}

/** Lets the 10-second checks and the sends run. */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('AppInternetConnectionChecker', () => {
  const fired: string[] = [];
  let off: () => void = () => undefined;
  const logs: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    fired.length = 0;
    logs.length = 0;
    // The bus outlives a test: without `off` afterwards, an old listener would record every later
    // event a second time.
    off = DownloadEventBus.on(DownloadAddUnitEvent, (e) => fired.push(e.title));
    AppLoggerTesting.setEnabled(true);
    AppLoggerTesting.setSink({ developerLog: (m) => logs.push(m), leveled: (_l, m) => logs.push(m) });
  });

  afterEach(() => {
    off();
    vi.useRealTimers();
    AppLoggerTesting.setSink(undefined);
  });

  it.each([
    ['a network change', (net: FakeConnectivity) => net.emit(['wifi', 'mobile']), 0],
    ['the next 10-second check', () => undefined, 10_000],
  ])('starts offline and comes online with %s, sending the buffer', async (_name, change, wait) => {
    const { checker, net, sends } = start(false);
    expect(checker.isConnected).toBe(true);
    await checker.ready;
    expect(checker.isDisConnected).toBe(true);

    net.reachable = true;
    change(net);
    await tick(wait);
    expect(checker.isConnected).toBe(true);
    expect(sends.calls).toEqual(['watched', 'device']);
  });

  it('checks again on every network change, the newest check deciding', async () => {
    const { checker, net, sends } = start(true);
    await checker.ready;
    const before = net.checks;
    // a change to the same kinds is no change
    net.emit(['wifi']);
    await tick();
    expect(net.checks).toBe(before);

    net.reachable = false;
    net.emit(['ethernet']);
    await tick();
    expect(checker.isConnected).toBe(false);

    net.reachable = true;
    net.emit(['wifi']);
    await tick();
    expect(checker.isConnected).toBe(true);
    // The first pair is the send at start, the second comes from the return to online; the drop
    // between them sends nothing.
    expect(sends.calls).toEqual(['watched', 'device', 'watched', 'device']);
  });

  it('fires the queued unit events in order when the connection drops, once', async () => {
    const { checker, net, sends } = start(true);
    await checker.ready;
    checker.addCancelUnitEvent(unitEvent(1));
    checker.addCancelUnitEvent(unitEvent(2));
    expect(logs.some((m) => m.includes('Download unit cancel was added for internet connection: Unit 1'))).toBe(true);

    net.reachable = false;
    net.emit(['none']);
    await tick();
    expect(checker.isConnected).toBe(false);
    expect(fired).toEqual(['Unit 1', 'Unit 2']);
    // The queue is emptied before its first event is fired, so a second drop cannot repeat them.
    expect(checker.queuedUnitEvents).toEqual([]);

    // back and down again: nothing left to fire
    net.reachable = true;
    await tick(10_000);
    net.reachable = false;
    await tick(10_000);
    expect(fired).toEqual(['Unit 1', 'Unit 2']);
    expect(sends.calls).toEqual(['watched', 'device', 'watched', 'device']);
  });

  it('sends the buffer on every reconnection: watched minutes, then the device data', async () => {
    const { checker, net, sends } = start(true);
    await checker.ready;
    await tick();
    sends.calls.length = 0;
    net.reachable = false;
    net.emit(['none']);
    await tick();
    expect(sends.calls).toEqual([]);

    net.reachable = true;
    await tick(10_000);
    expect(checker.isConnected).toBe(true);
    expect(sends.calls).toEqual(['watched', 'device']);

    // connected statuses are reported only on change: nothing is sent again while up
    await tick(30_000);
    expect(sends.calls).toEqual(['watched', 'device']);

    // a later drop and return sends again; a failed first send skips the second
    net.reachable = false;
    await tick(10_000);
    sends.failWatched = true;
    net.reachable = true;
    await tick(10_000);
    // The failed first send ends the run before the device sender is reached; the checker catches
    // the error itself.
    expect(sends.calls).toEqual(['watched', 'device', 'watched']);
  });

  it('sends when the first status after a lost network is already connected', async () => {
    const { checker, net, sends } = start(true);
    await checker.ready;
    await tick();
    sends.calls.length = 0;
    // The network is reported lost but `reachable` stays true, so the stream's first status is
    // "connected" with no drop before it. The checker sends because this is the first status,
    // though `isConnected` was true all along.
    net.emit(['none']);
    await tick();
    expect(checker.isConnected).toBe(true);
    expect(sends.calls).toEqual(['watched', 'device']);
  });

  it('listens to the status stream once however often the network is lost', async () => {
    const { checker, net } = start(true);
    await checker.ready;
    // Only the first 'none' starts the stream; each later change runs a single probe.
    for (const kinds of [['none'], ['wifi'], ['none'], ['mobile'], ['none']] as const) {
      net.emit([...kinds]);
      await tick();
    }
    // one check per change; past that, one 10-second loop only
    const afterChanges = net.checks;
    await tick(10_000);
    // A second listener on the stream would add its own check to every interval, giving more than
    // one here.
    expect(net.checks).toBe(afterChanges + 1);
    await tick(20_000);
    expect(net.checks).toBe(afterChanges + 3);
  });

  it('starts online and sends what was buffered before, without waiting for a change', async () => {
    const { checker, sends } = start(true);
    await checker.ready;
    await tick();
    expect(checker.isConnected).toBe(true);
    expect(sends.calls).toEqual(['watched', 'device']);
  });

  it('the send at start waits for what it is told to wait for, and skips when offline by then', async () => {
    for (const online of [true, false]) {
      const net = new FakeConnectivity();
      let go: () => void = () => undefined;
      const calls: string[] = [];
      const checker = new AppInternetConnectionChecker({
        platform: net,
        // `go` gets the real resolver only when the start-up check has answered and the checker
        // asks for this wait, so it must be called after `ready`.
        startSendAfter: () => new Promise<void>((resolve) => (go = resolve)),
        watchedMinutes: () => ({ sendRecordWatchedMinutes: () => Promise.resolve(void calls.push('watched')) }),
      });
      checker.onInit();
      await checker.ready;
      await tick();
      expect(calls).toEqual([]);
      if (!online) checker.onStatus(false);
      go();
      await tick();
      // The checker looks at the connection again after the wait. It has no device sender here, so
      // a full run records only 'watched'.
      expect(calls).toEqual(online ? ['watched'] : []);
      checker.close();
    }
  });

  it('a reconnection during a send runs one more send after it, never two at once', async () => {
    const { checker, sends } = start(true);
    // Set before `ready` is awaited, as the first send begins once the check answers.
    sends.hold = true;
    await checker.ready;
    await tick();
    expect(sends.calls).toEqual(['watched']);
    // drops and returns while the first send still runs: one more send is asked for, however many
    checker.onStatus(false);
    checker.onStatus(true);
    checker.onStatus(false);
    // Each return finds a run in progress and sets the same flag, so two returns ask for one more
    // run, not two.
    checker.onStatus(true);
    await tick();
    expect(sends.calls).toEqual(['watched']);
    const first = sends.release;
    first?.();
    await tick();
    // Releasing the first send lets its run go on to the device data; the extra run then starts
    // and is held at its own watched send.
    expect(sends.calls).toEqual(['watched', 'device', 'watched']);
    expect(sends.release).not.toBe(first);
    sends.release?.();
    await tick();
    expect(sends.calls).toEqual(['watched', 'device', 'watched', 'device']);
    // nothing more was asked for
    await tick(30_000);
    expect(sends.calls).toHaveLength(4);
  });

  it('a send asked for during a run that then goes offline waits for the next reconnection', async () => {
    const { checker, sends } = start(true);
    sends.hold = true;
    await checker.ready;
    await tick();
    checker.onStatus(false);
    checker.onStatus(true);
    // The drop comes last: the run in progress still finishes with 'device', but the extra run is
    // skipped because the checker is offline when it decides whether to repeat.
    checker.onStatus(false);
    sends.release?.();
    await tick();
    expect(sends.calls).toEqual(['watched', 'device']);
  });

  it('sends at the next reconnection when the senders could not be made at the last one', async () => {
    const net = new FakeConnectivity();
    const calls: string[] = [];
    let ready = false;
    const checker = new AppInternetConnectionChecker({
      platform: net,
      watchedMinutes: () => {
        // A factory that throws leaves no sender stored, so the next run calls it again; the
        // failure also ends the current run before the device sender is reached.
        if (!ready) throw new Error('the database is not open yet');
        return { sendRecordWatchedMinutes: () => Promise.resolve(void calls.push('watched')) };
      },
      device: () => ({ sendDataDevice: () => Promise.resolve(void calls.push('device')) }),
    });
    checker.onInit();
    await checker.ready;
    net.emit(['none']);
    await tick();
    expect(calls).toEqual([]);

    ready = true;
    checker.onStatus(false);
    checker.onStatus(true);
    await tick();
    expect(calls).toEqual(['watched', 'device']);
  });
});
