/** Whether the screen is kept on: held, not available on this platform, or refused (page hidden). */
export type ScreenAwakeState = 'held' | 'released' | 'unsupported' | 'refused';

/** The screen-awake switch: while enabled the screen does not dim or lock. */
export interface ScreenAwake {
  readonly state: ScreenAwakeState;
  enable(): Promise<ScreenAwakeState>;
  disable(): Promise<void>;
}

let current: ScreenAwake | undefined;

export const ScreenAwakePlatform = {
  set(awake: ScreenAwake | undefined): void {
    current = awake;
  },
  get(): ScreenAwake | undefined {
    return current;
  },
};
