/*
 * Keeps one note record per session and lets a record move between sessions. An update clears away
 * a different note held by the target session, then looks for the record's own id, and either
 * rewrites that row or inserts a new one. More than one match in a lookup is treated as an error
 * and thrown, so two notes for one session stop the update before anything is written.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { NoteDriftFactroy } from '@/db/factories/note_drift_factroy';
import { NoteTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { PropertiesModel } from '@/models/course/properties_model';
import { driftDb, nowText, optionalRow } from './dao_rows';

/** A session's note record: the student's note, review, rating and viewed flag. */
export interface NoteDao {
  updateNote(note: PropertiesModel): Promise<void>;
  getById(id: number): Promise<PropertiesModel | null>;
  deleteNoteBySessionId(sessionId: number): Promise<void>;
}

export class NoteDriftDao implements NoteDao {
  private readonly db: AppDriftDb;
  private readonly noteFactory = new NoteDriftFactroy();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  async updateNote(note: PropertiesModel): Promise<void> {
    // The limit of two lets optionalRow notice a duplicate without reading more rows.
    const rows = await this.db.kysely
      .selectFrom('note_table')
      .selectAll()
      .where('session_id', '=', note.sessionId)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'note_table by session_id');
    // This has to happen before the record is written: a note moved in beside the old one would
    // give the session two rows, and the next update would throw.
    if (stored && stored.id !== note.id) {
      await this.db.kysely.deleteFrom('note_table').where('id', '=', stored.id).execute();
    }
    // The row found by session is reused when its id matches. Otherwise the id is looked up on its
    // own, since it may be stored under another session, where an insert would collide with it.
    const sameId =
      stored?.id === note.id
        ? stored
        : optionalRow(
            await this.db.kysely.selectFrom('note_table').select('id').where('id', '=', note.id).limit(2).execute(),
            'note_table by id',
          );
    const companion = this.noteFactory.toNoteCompanion(note);
    if (sameId) {
      // `name` is not ours to write; every other column follows the record, the session included: a
      // record the backend moved to another session moves here too, so reading it back by id finds it.
      const fields = new NoteTableCompanion({
        id: companion.id,
        note: companion.note,
        viewed: companion.viewed,
        review: companion.review,
        rating: companion.rating,
        updatedAt: companion.updatedAt,
        syncedAt: Value(nowText()),
        sessionId: companion.sessionId,
      });
      await this.db.update(this.db.noteTable, fields, (eb) => eb('id', '=', note.id));
      return;
    }
    // A first insert takes the companion as it is; the sync time is stamped only when a later
    // update finds the note stored.
    await this.db.insert(this.db.noteTable, companion);
  }

  /**
   * An unknown id gives null, not undefined.
   */
  async getById(id: number): Promise<PropertiesModel | null> {
    const rows = await this.db.kysely.selectFrom('note_table').selectAll().where('id', '=', id).limit(2).execute();
    const row = optionalRow(rows, 'note_table by id');
    return row ? this.noteFactory.toNote(this.db.noteTable.map(row)) : null;
  }

  async deleteNoteBySessionId(sessionId: number): Promise<void> {
    await this.db.kysely.deleteFrom('note_table').where('session_id', '=', sessionId).execute();
  }
}

export const NoteDao: new (db: AppDb) => NoteDao = NoteDriftDao;
