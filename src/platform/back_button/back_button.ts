/** The platform's own back key (Android's hardware back button and back gesture); the web has none. */
export interface HardwareBack {
  /** While a listener is installed, the platform leaves every back press to it. */
  onBack(listener: () => void): () => void;
  /** Leaves the app, as the platform does on back from its first screen. */
  exitApp(): Promise<void>;
}

let current: HardwareBack | undefined;

export const HardwareBacks = {
  set(back: HardwareBack | undefined): void {
    current = back;
  },
  get(): HardwareBack | undefined {
    return current;
  },
};
