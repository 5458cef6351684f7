/*
 * Simulates the screen-awake switch in memory: enabling succeeds, one disable releases whatever
 * the number of enables, and both are counted.
 */
import type { ScreenAwake, ScreenAwakeState } from './wake_lock';

export class FakeScreenAwake implements ScreenAwake {
  state: ScreenAwakeState = 'released';
  enables = 0;
  disables = 0;

  enable(): Promise<ScreenAwakeState> {
    this.enables++;
    this.state = 'held';
    return Promise.resolve(this.state);
  }

  disable(): Promise<void> {
    this.disables++;
    this.state = 'released';
    return Promise.resolve();
  }
}
