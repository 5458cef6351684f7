// The dedicated worker that owns the only SQLite connection of the app.
import { serveDatabase } from './sqlite_engine';
import { opfsHost } from './sqlite_opfs_host';

serveDatabase(self, opfsHost());
