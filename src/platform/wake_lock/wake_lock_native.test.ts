/*
 * Checks the owner counting of the native screen-awake switch against a fake plugin bridge that
 * lists the methods called. The second case makes the plugin throw and expects the refusal as a
 * returned state, not as a rejection.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { describe, expect, it } from 'vitest';
import { NativeScreenAwake } from './wake_lock_native';
import { FakeBridge } from '@/platform/native/capacitor_bridge_fake';

describe('keeping the screen on', () => {
  it('holds while any owner wants it, and lets the screen sleep after the last', async () => {
    const bridge = new FakeBridge<KeepAwakePlugin>();
    const awake = new NativeScreenAwake(bridge.plugin);
    expect(await awake.enable()).toBe('held');
    expect(await awake.enable()).toBe('held');
    await awake.disable();
    // Two owners led to one plugin call, and one of them still holds.
    expect(bridge.methods()).toEqual(['keepAwake']);
    await awake.disable();
    // One disable more than there were enables: it must not call `allowSleep` again.
    await awake.disable();
    expect(awake.state).toBe('released');
    expect(bridge.methods()).toEqual(['keepAwake', 'allowSleep']);
  });

  it('says when the platform refused', async () => {
    const bridge = new FakeBridge<KeepAwakePlugin>({
      keepAwake: () => {
        throw new Error('no window');
      },
    });
    expect(await new NativeScreenAwake(bridge.plugin).enable()).toBe('refused');
  });
});
