// The entry of one download worker; the queue starts one per file.
import { runDownloadWorker } from './download_worker_core';
import { OpfsFileSinkStore } from './opfs_file_sink';

runDownloadWorker(self, { store: () => Promise.resolve(new OpfsFileSinkStore()) });
