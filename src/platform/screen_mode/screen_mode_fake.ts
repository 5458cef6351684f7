/*
 * Plays the system's screen in memory: requests just change public fields that a test can read or
 * set, and the lock flag stays as the test leaves it.
 */
import type { DeviceOrientation, ScreenMode } from './screen_mode';

export class FakeScreenMode implements ScreenMode {
  isImmersive = false;
  orientationLocked = false;
  orientations: readonly DeviceOrientation[] = ['portraitUp'];
  private readonly listeners = new Set<() => void>();

  enterImmersive(): Promise<void> {
    this.isImmersive = true;
    return Promise.resolve();
  }

  exitImmersive(): Promise<void> {
    // A requested exit tells no listener; that is kept for `leave`.
    this.isImmersive = false;
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = orientations;
    return Promise.resolve();
  }

  onImmersiveExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system left full screen by itself. */
  leave(): void {
    this.isImmersive = false;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}
