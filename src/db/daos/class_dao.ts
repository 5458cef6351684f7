import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import type { ClassDriftTable } from '@/db/tables/tables';
import { driftDb } from './dao_rows';

/** The store of the class table. Nothing reads or writes that table; only `clear` empties it. */
export type ClassDao = object;

export class ClassDriftDao implements ClassDao {
  private readonly db: AppDriftDb;

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  get classDriftTable(): ClassDriftTable {
    return this.db.classDriftTable;
  }
}

/** `new ClassDao(db)` gives the store bound to that handle. */
export const ClassDao: new (db: AppDb) => ClassDao = ClassDriftDao;
