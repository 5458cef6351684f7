/** Where the platform tells the device's marketing name itself (the Android package); else none. */
let source: (() => Promise<string>) | undefined;

export const DeviceNames = {
  set(next: (() => Promise<string>) | undefined): void {
    source = next;
  },
  get(): (() => Promise<string>) | undefined {
    return source;
  },
};
