import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { ClassGroupDriftFactory } from '@/db/factories/class_group_drift_factory';
import type { ClassGroupDriftTable } from '@/db/tables/tables';
import type { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { driftDb } from './dao_rows';

/** The class groups of the class selection screen; class pictures live inside each group's row. */
export interface ClassGroupDao {
  /** One transaction; groups stored earlier and missing from the list stay. */
  setClassGroups(groups: readonly ClassGroupModel[]): Promise<void>;
  /** By `order`, ascending. */
  getClassGroups(): Promise<ClassGroupModel[]>;
}

export class ClassGroupDriftDao implements ClassGroupDao {
  private readonly db: AppDriftDb;
  private readonly factory = new ClassGroupDriftFactory();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  get classGroupDriftTable(): ClassGroupDriftTable {
    return this.db.classGroupDriftTable;
  }

  async setClassGroups(groups: readonly ClassGroupModel[]): Promise<void> {
    const companions = groups.map((group) => this.factory.toClassGroupCompanion(group));
    await this.db.insertAll(this.classGroupDriftTable, companions, 'replace');
  }

  async getClassGroups(): Promise<ClassGroupModel[]> {
    const rows = await this.db.kysely.selectFrom('class_group_drift_table').selectAll().orderBy('order').execute();
    return rows.map((row) => this.factory.toClassGroup(this.classGroupDriftTable.map(row)));
  }
}

/** `new ClassGroupDao(db)` gives the store bound to that handle. */
export const ClassGroupDao: new (db: AppDb) => ClassGroupDao = ClassGroupDriftDao;
