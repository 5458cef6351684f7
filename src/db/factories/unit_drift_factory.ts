/*
 * Converts units between model and row. The row has no trace of the sessions, which are written as
 * rows of their own holding the unit's id. On reading, the caller supplies the sessions already
 * built and in the order wanted, since nothing is sorted here.
 */
import { UnitTableCompanion, type UnitTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { SessionModel } from '@/models/course/session_model';
import { UnitModel } from '@/models/course/unit_model';

export class UnitDriftFactory {
  toUnintCompanion(unit: UnitModel): UnitTableCompanion {
    return new UnitTableCompanion({
      id: Value(unit.id),
      title: Value(unit.title),
      description: Value(unit.description),
      courseId: Value(unit.courseId),
      order: Value(unit.order),
    });
  }

  toUnit(row: UnitTableData, sessions: SessionModel[]): UnitModel {
    return new UnitModel({
      id: row.id,
      title: row.title,
      description: row.description,
      courseId: row.courseId,
      order: row.order,
      sessions,
    });
  }
}
