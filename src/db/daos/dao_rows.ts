import { AppDb } from '@/db/app_db';
import { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { toDbTime } from '@/db/factories/db_time';
import { registry } from '@/managment/registry';
import { modelClock } from '@/models/date_time';
import { Documents, relativeToRoot, UnsafePathError } from '@/platform/documents/documents_directory';
import { AppLogger } from '@/utils/app_logger';
import { FileUtils } from '@/utils/file_utils';

/** A read that expected one row (or at most one) found another number of rows. */
export class RowCountError extends Error {
  constructor(what: string, count: number, expected: string) {
    super(`${what}: expected ${expected} row, found ${count === 2 ? 'several' : String(count)}`);
    this.name = 'RowCountError';
  }
}

/** Nothing for no row, the row for one, a failure for several (queries read at most two). */
export function optionalRow<T>(rows: readonly T[], what: string): T | undefined {
  if (rows.length > 1) throw new RowCountError(what, rows.length, 'at most one');
  return rows[0];
}

/** The row when exactly one matched. */
export function singleRow<T>(rows: readonly T[], what: string): T {
  const [row] = rows;
  if (rows.length !== 1 || row === undefined) throw new RowCountError(what, rows.length, 'exactly one');
  return row;
}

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
