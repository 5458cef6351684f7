// The database worker: it owns the only SQLite connection of the app and runs the stores over it.
import '../daos/local_daos';
import { registry } from '@/managment/registry';
import { Documents } from '@/platform/documents/documents_directory';
import { OpfsDocumentsDirectory } from '@/platform/documents/documents_directory_opfs';
import { AppDb } from '../app_db';
import { AppDriftDb, DATABASE_FILE_NAME } from '../app_drift_db/app_drift_db';
import { InProcessWorker } from '../app_drift_db/in_process_transport';
import { opfsHost } from '../app_drift_db/sqlite_opfs_host';
import { DbTransport } from '../app_drift_db/transport';
import { serveDaos } from './dao_host';

Documents.set(new OpfsDocumentsDirectory());
const db = new AppDriftDb({
  async connect() {
    const directory = await Documents.get();
    const transport = new DbTransport(new InProcessWorker(opfsHost(), false));
    try {
      await transport.open(`${directory.root}/${DATABASE_FILE_NAME}`);
    } catch (error) {
      transport.terminate();
      throw error;
    }
    return transport;
  },
});
// The stores that delete files or read other stores find the database here.
registry.put(AppDb, db);
serveDaos(self, db);
