import type { DiskSpace, StorageQuota } from './disk_space';

/** Browsers never tell the disk's size; they tell only the origin's quota. */
export class WebDiskSpace implements DiskSpace {
  totalDiskSpaceMb(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }

  async appStorageQuota(): Promise<StorageQuota | undefined> {
    if (!('storage' in navigator) || typeof navigator.storage.estimate !== 'function') return undefined;
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined || !Number.isFinite(quota) || quota <= 0) return undefined;
    return { quota, usage: usage ?? 0 };
  }
}
