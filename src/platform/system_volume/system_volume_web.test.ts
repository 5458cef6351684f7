/*
 * Checks that adopted players share one level. `FakeMedia` fires `volumechange` synchronously from
 * its setter, so the results of a change can be read right after the assignment.
 */
import { describe, expect, it } from 'vitest';
import { MediaElementsVolume } from './system_volume_web';

class FakeMedia extends EventTarget {
  private level = 1;
  get volume(): number {
    return this.level;
  }
  set volume(value: number) {
    // Setting the same level again fires nothing, so an echo cannot start another round.
    if (value === this.level) return;
    this.level = value;
    this.dispatchEvent(new Event('volumechange'));
  }
}

describe('the web volume', () => {
  it('one volume for every adopted player, whoever changes it, and listeners hear each change', async () => {
    const volume = new MediaElementsVolume();
    const heard: number[] = [];
    volume.onChange((v) => heard.push(v));
    const a = new FakeMedia();
    const b = new FakeMedia();
    volume.adopt(a as unknown as HTMLMediaElement);
    const release = volume.adopt(b as unknown as HTMLMediaElement);
    await volume.setVolume(0.4);
    expect([a.volume, b.volume]).toEqual([0.4, 0.4]);
    // The player's own control changes it, as a hardware key would on a phone.
    b.volume = 0.7;
    expect([a.volume, await volume.getVolume()]).toEqual([0.7, 0.7]);
    release();
    await volume.setVolume(2);
    // 2 is clamped to 1 for `a`; `b`, already released, keeps 0.7.
    expect([a.volume, b.volume]).toEqual([1, 0.7]);
    expect(heard).toEqual([0.4, 0.7, 1]);
  });
});
