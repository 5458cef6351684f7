import type { AppDb } from '@/db/app_db';
import { AppDriftDb } from '@/db/app_drift_db/app_drift_db';

/** The stores run their statements on the app's own database class; another handle is a wiring fault. */
export function asDriftDb(db: AppDb): AppDriftDb {
  if (!(db instanceof AppDriftDb)) throw new TypeError('The stores need the app database');
  return db;
}

/** A read that must match exactly one row. */
export function singleRow<R>(rows: readonly R[], what: string): R {
  const [first] = rows;
  if (rows.length !== 1 || first === undefined) {
    throw new RangeError(`${what}: expected exactly one row, found ${rows.length}`);
  }
  return first;
}

/** A read that may match no row but never more than one. */
export function optionalRow<R>(rows: readonly R[], what: string): R | undefined {
  if (rows.length > 1) throw new RangeError(`${what}: expected at most one row, found ${rows.length}`);
  return rows[0];
}
