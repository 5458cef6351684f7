/*
 * Maps the properties model of a session to a row of the note table and back. Times pass through
 * the db_time helpers on both ways, and a null `syncedAt` stays null. `sessionId` is copied as it
 * is, so it has to be set before writing.
 */
import { NoteTableCompanion, type NoteTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { PropertiesModel } from '@/models/course/properties_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';

/** A session's note, review, rating and viewed flag; the `name` column is never written or read. */
export class NoteDriftFactroy {
  toNoteCompanion(properties: PropertiesModel): NoteTableCompanion {
    return new NoteTableCompanion({
      id: Value(properties.id),
      note: Value(properties.note),
      viewed: Value(properties.viewed),
      review: Value(properties.review),
      rating: Value(properties.rating),
      updatedAt: Value(toDbTime(properties.updatedAt)),
      syncedAt: Value(toDbTimeOrNull(properties.syncedAt)),
      sessionId: Value(properties.sessionId),
    });
  }

  /**
   * A null `viewed` column reads as false, so a row written back after reading holds false where
   * it held null.
   */
  toNote(row: NoteTableData): PropertiesModel {
    return new PropertiesModel({
      id: row.id,
      note: row.note,
      review: row.review,
      rating: row.rating,
      viewed: row.viewed ?? false,
      sessionId: row.sessionId,
      updatedAt: fromDbTime(row.updatedAt),
      syncedAt: fromDbTimeOrNull(row.syncedAt),
    });
  }
}
