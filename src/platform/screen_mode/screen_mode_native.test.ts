/*
 * Checks the orientation lock in two steps: first the pure mapping from allowed orientations to a
 * lock name, then the screen mode that sends it to a recorded plugin. The immersive side is a
 * plain fake, since no test here enters full screen.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from './screen_mode';
import { FakeScreenMode } from './screen_mode_fake';
import { NativeScreenMode, orientationLockOf } from './screen_mode_native';
import { FakeBridge } from '@/platform/native/capacitor_bridge_fake';

describe('the orientations a page allows, as the plugin locks them', () => {
  // An undefined lock means the plugin is asked to unlock. Mixed and empty lists both end there.
  it.each<[readonly DeviceOrientation[], string | undefined]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
    // the player's full screen: portrait and landscape, the device's rotation decides
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], undefined],
    [[], undefined],
  ])('%j locks %s', (orientations, lock) => {
    expect(orientationLockOf(orientations)).toBe(lock);
  });

  it('locks, unlocks, and says so; a refused lock leaves it unlocked', async () => {
    const bridge = new FakeBridge<ScreenOrientationPlugin>();
    const mode = new NativeScreenMode(bridge.plugin, new FakeScreenMode());
    await mode.setPreferredOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    // The flag starts out false as well, so the recorded `unlock` below is what proves that this
    // call reached the plugin.
    expect(mode.orientationLocked).toBe(false);
    await mode.setPreferredOrientations(['portraitUp']);
    expect(mode.orientationLocked).toBe(true);
    expect(bridge.calls).toEqual([
      { method: 'unlock', args: [] },
      { method: 'lock', args: [{ orientation: 'portrait-primary' }] },
    ]);

    // A handler that throws plays a device refusing the lock; the awaited call must still
    // complete, with the flag telling the outcome.
    const refusing = new FakeBridge<ScreenOrientationPlugin>({
      lock: () => {
        throw new Error('not allowed');
      },
    });
    const refused = new NativeScreenMode(refusing.plugin, new FakeScreenMode());
    await refused.setPreferredOrientations(['portraitUp']);
    expect(refused.orientationLocked).toBe(false);
  });
});
