/*
 * Answers from two public fields that a test can reassign; a value left out reads as undefined.
 */
import type { DiskSpace, StorageQuota } from './disk_space';

export class FakeDiskSpace implements DiskSpace {
  constructor(
    public totalMb?: number,
    public quota?: StorageQuota,
  ) {}

  totalDiskSpaceMb(): Promise<number | undefined> {
    return Promise.resolve(this.totalMb);
  }

  appStorageQuota(): Promise<StorageQuota | undefined> {
    return Promise.resolve(this.quota);
  }
}
