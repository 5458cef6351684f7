// The light door to the download queue: the queue, its workers' protocol and the file transfer load
// with the first page that downloads, not with the app. Nothing can be queued before that, since
// only those pages queue files.
import { registry, type RegistryKey } from '../registry';

/** What the download notifications read and count of the queue. */
export interface DownloadCounts {
  currentFileNumber: number;
  totalFilesNumber: number;
}

let queueType: RegistryKey<DownloadCounts> | undefined;
let makeQueue: (() => Promise<unknown>) | undefined;

export const DownloadEngine = {
  /** How the queue is loaded, made, registered and started; start-up sets it, `load` runs it. */
  configure(load: () => Promise<unknown>): void {
    makeQueue = load;
  },

  /** The queue's module names its class here when it is evaluated: the class is the registry key. */
  knowType(type: RegistryKey<DownloadCounts>): void {
    queueType = type;
  },

  /** The registered queue; none while its module has not loaded (then nothing is downloading). */
  get current(): DownloadCounts | undefined {
    return queueType ? registry.tryFind(queueType) : undefined;
  },

  /** Makes the queue once; later calls find the registered one. Without start-up there is nothing to make. */
  async load(): Promise<void> {
    await makeQueue?.();
  },
};
