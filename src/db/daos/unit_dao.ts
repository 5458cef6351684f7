/*
 * Stores a unit and brings its sessions into line with the model, or removes units a course no
 * longer has. An update prunes unlisted sessions, writes the unit row, then saves each session
 * through `SessionDao`. Deletion empties a unit through the same session store before removing its
 * row, so downloaded files are cleaned up along the way.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { UnitDriftFactory } from '@/db/factories/unit_drift_factory';
import { UnitTableCompanion } from '@/db/tables/tables';
import type { UnitModel } from '@/models/course/unit_model';
import { driftDb, optionalRow, registeredDb } from './dao_rows';
import { SessionDao } from './session_dao';

/** The units of a stored course, kept in step with the backend's copy. */
export interface UnitDao {
  /**
   * The session list is taken as complete: stored sessions missing from it are deleted.
   */
  updateUnit(unit: UnitModel): Promise<void>;
  /** Deletes the course's units not listed (all of them for an empty list) with everything below. */
  deleteUnitsWhereNotInIdsList(courseId: number, ids: readonly number[]): Promise<void>;
}

export class UnitDriftDao implements UnitDao {
  private readonly db: AppDriftDb;
  private readonly unitFactory = new UnitDriftFactory();
  /**
   * Field initialisers run before the constructor body, so a handle must be registered before a
   * `UnitDao` is built.
   */
  private readonly sessionDao: SessionDao = new SessionDao(registeredDb());

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  async updateUnit(unit: UnitModel): Promise<void> {
    const rows = await this.db.kysely
      .selectFrom('unit_table')
      .select('id')
      .where('id', '=', unit.id)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'unit_table by id');
    // For a unit not stored yet this finds no rows and does nothing.
    await this.sessionDao.deleteSessionsWhereNotInIdsList(
      unit.id,
      unit.sessions.map((s) => s.id),
    );
    const companion = this.unitFactory.toUnintCompanion(unit);
    if (stored) {
      // Only these four columns are refreshed; the rest of a stored row keeps its values.
      const fields = new UnitTableCompanion({
        title: companion.title,
        description: companion.description,
        courseId: companion.courseId,
        order: companion.order,
      });
      await this.db.update(this.db.unitTable, fields, (eb) => eb('id', '=', unit.id));
    } else {
      await this.db.insert(this.db.unitTable, companion, 'ignore');
    }
    // This has to follow the unit write, since inserting a session fails while its unit row is
    // missing.
    for (const session of unit.sessions) await this.sessionDao.updateSession(session);
  }

  async deleteUnitsWhereNotInIdsList(courseId: number, ids: readonly number[]): Promise<void> {
    const rows = await this.db.kysely
      .selectFrom('unit_table')
      .select('id')
      .where('course_id', '=', courseId)
      .$if(ids.length > 0, (q) => q.where('id', 'not in', ids))
      .execute();
    for (const { id } of rows) {
      // The empty list selects every session of the unit, so none is left when its row is deleted.
      await this.sessionDao.deleteSessionsWhereNotInIdsList(id, []);
      await this.db.kysely.deleteFrom('unit_table').where('id', '=', id).execute();
    }
  }
}

export const UnitDao: new (db: AppDb) => UnitDao = UnitDriftDao;
