/** What the browser lets this origin keep, in bytes. */
export interface StorageQuota {
  quota: number;
  usage: number;
}

/** Sizes of the device's storage. */
export interface DiskSpace {
  /** The device's total disk space in MB; undefined where the platform does not tell it (the web). */
  totalDiskSpaceMb(): Promise<number | undefined>;
  /** The app's own storage quota and use; undefined where there is none to read. */
  appStorageQuota(): Promise<StorageQuota | undefined>;
}

let current: DiskSpace | undefined;
let makeDefault: (() => Promise<DiskSpace>) | undefined;

export const DiskSpaces = {
  set(space: DiskSpace): void {
    current = space;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<DiskSpace>): void {
    makeDefault = make;
  },
  async get(): Promise<DiskSpace> {
    if (!current) {
      if (!makeDefault) throw new Error('DiskSpaces: no DiskSpace was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};
