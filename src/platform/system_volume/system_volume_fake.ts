/*
 * Holds the volume in memory: `setVolume` goes through `press`, so listeners hear an app change
 * and a key press alike, with the clamped value. `shownIndicator` records the flag of each
 * `setVolume` call in order.
 */
import { clampVolume, type SystemVolume } from './system_volume';

/** A volume that tests read and move, as the hardware keys would. */
export class FakeSystemVolume implements SystemVolume {
  readonly shownIndicator: boolean[] = [];
  private readonly listeners = new Set<(volume: number) => void>();

  constructor(public volume = 0.3) {}

  getVolume(): Promise<number> {
    return Promise.resolve(this.volume);
  }

  setVolume(volume: number, showSystemUI: boolean): Promise<void> {
    this.shownIndicator.push(showSystemUI);
    this.press(volume);
    return Promise.resolve();
  }

  onChange(listener: (volume: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A hardware key. */
  press(volume: number): void {
    this.volume = clampVolume(volume);
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(this.volume);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
