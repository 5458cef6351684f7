/*
 * Runs WebConnectivity against stubbed window and navigator globals and compares the kinds it
 * reports with an expected sequence. The stubs must be in place before onNetworkChange is called,
 * since it attaches its listeners to the window it finds then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkKind } from './connectivity';
import { WebConnectivity } from './connectivity_web';

/** A page whose `online` flag the test flips, firing the browser's event as it does. */
function browser(online: boolean) {
  const page = new EventTarget();
  const nav = { onLine: online };
  vi.stubGlobal('window', page);
  vi.stubGlobal('navigator', nav);
  return (now: boolean) => {
    // Set before the event, because the listener reads onLine while dispatchEvent is still
    // running.
    nav.onLine = now;
    page.dispatchEvent(new Event(now ? 'online' : 'offline'));
  };
}

/**
 * A zero timeout runs after pending microtasks, so the first state has been reported once this
 * resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebConnectivity network changes', () => {
  it.each([
    [false, [['none'], ['unknown'], ['none']]],
    [true, [['unknown'], ['none'], ['unknown']]],
  ] as const)('online at start %s: reports the first state, then every change', async (online, expected) => {
    const flip = browser(online);
    const seen: NetworkKind[][] = [];
    const off = new WebConnectivity().onNetworkChange((kinds) => seen.push(kinds));
    await settle();
    flip(!online);
    flip(online);
    off();
    // This flip comes after unsubscribing and must add no fourth entry.
    flip(!online);
    expect(seen).toEqual(expected);
  });

  it('reports nothing when unsubscribed before the first state', async () => {
    browser(false);
    const seen: NetworkKind[][] = [];
    new WebConnectivity().onNetworkChange((kinds) => seen.push(kinds))();
    await settle();
    expect(seen).toEqual([]);
  });
});
