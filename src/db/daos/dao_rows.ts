import { AppDb } from '@/db/app_db';
import { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { toDbTime } from '@/db/factories/db_time';
import { registry } from '@/managment/registry';
import { modelClock } from '@/models/date_time';
import { Documents, relativeToRoot, UnsafePathError } from '@/platform/documents/documents_directory';
import { AppLogger } from '@/utils/app_logger';
import { FileUtils } from '@/utils/file_utils';

export { optionalRow, RowCountError, singleRow } from './row_count';

/** The stores speak to the app's own database class: its table objects and companion writes. */
export function driftDb(db: AppDb): AppDriftDb {
  if (!(db instanceof AppDriftDb)) throw new TypeError('The stores need the app database (AppDriftDb)');
  return db;
}

/** The process-wide handle that delegated stores are made over. */
export function registeredDb(): AppDb {
  return registry.find(AppDb);
}

/** The current time as a stored time text. */
export function nowText(): string {
  return toDbTime(modelClock.now());
}

/**
 * Deletes a downloaded file named by a stored path; NULL names no file. A stored path outside our
 * folders names nothing of ours: it is logged and passed over so the row can still go.
 */
export async function deleteStoredFile(path: string | null): Promise<void> {
  if (path === null) return;
  try {
    await FileUtils.deleteFileIfExist(path);
  } catch (error) {
    if (!(error instanceof UnsafePathError)) throw error;
    AppLogger.exception('Stored file path refused', { data: path });
  }
}

/** Whether a stored path names a file that is there; a refused path names none. */
export async function storedFileExists(path: string): Promise<boolean> {
  const directory = await Documents.get();
  try {
    return (await directory.size(relativeToRoot(directory, path))) !== undefined;
  } catch (error) {
    if (error instanceof UnsafePathError) return false;
    throw error;
  }
}
