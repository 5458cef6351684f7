/*
 * Keeps the document row of a session in step with its downloaded file. Storing a document first
 * looks up what the session already has, then updates that row, replaces it, or inserts a new one.
 * A download is recorded afterwards by id, as a path and a sync time, and can be forgotten the
 * same way. Lookups turn rows into models through the factories, and the lookup by file path also
 * builds the session and unit around the document.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { toDbTime } from '@/db/factories/db_time';
import { AttachmentDriftFactroy } from '@/db/factories/attachment_drift_factroy';
import { SessionDriftFactory } from '@/db/factories/session_drift_factory';
import { UnitDriftFactory } from '@/db/factories/unit_drift_factory';
import { NullValueError } from '@/db/tables/table_info';
import { AttachmentTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { AttachmentModel } from '@/models/course/attachment_model';
import type { UnitModel } from '@/models/course/unit_model';
import { AppLogger } from '@/utils/app_logger';
import { deleteStoredFile, driftDb, optionalRow, singleRow } from './dao_rows';
import { selectColumns } from '@/db/tables/select_columns';

/** The document of a stored session and its downloaded file. */
export interface AttachmentDao {
  updateAttachment(attachment: AttachmentModel): Promise<void>;
  deleteAttahmentBySessionId(sessionId: number): Promise<void>;
  updateAttachmentPathAndSyncDate(id: number, filePath: string, syncAt: Date): Promise<void>;
  getById(id: number): Promise<AttachmentModel | null>;
  /** Logs the local paths of every stored document. */
  getAll(): Promise<void>;
  getSessionDetailsByFilePath(path: string): Promise<UnitModel | null>;
  deleteFilePathById(id: number): Promise<void>;
}

export class AttachmentDriftDao implements AttachmentDao {
  private readonly db: AppDriftDb;
  private readonly sessionFactory = new SessionDriftFactory();
  private readonly unitFactory = new UnitDriftFactory();
  private readonly attachmentFactory = new AttachmentDriftFactroy();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  /**
   * The local file and its sync time stay as the download wrote them, so a document changed on the
   * backend after it was downloaded still shows as needing an update.
   */
  async updateAttachment(attachment: AttachmentModel): Promise<void> {
    // Looked up by session and not by id, because a session's document may come back under another
    // id. With document 1 stored for session 100, an incoming id 1 takes the update branch and an
    // incoming id 2 the replacement below.
    const stored = await this.bySession(attachment.sessionId);
    if (stored?.id === attachment.id) {
      // Thrown before any write, so a record without its address leaves the stored row as it was.
      if (attachment.path === null) throw new NullValueError('AttachmentModel', 'path', 'url_path');
      const companion = this.attachmentFactory.toAttachmentCompanion(attachment);
      // Lists the columns to refresh instead of passing the whole companion; `filePath` and
      // `syncAt` are left out so that the update does not touch them.
      const fields = new AttachmentTableCompanion({
        title: companion.title,
        description: companion.description,
        urlPath: companion.urlPath,
        pagesCount: companion.pagesCount,
        updatedAt: companion.updatedAt,
      });
      await this.db.update(this.db.attachmentTable, fields, (eb) => eb('id', '=', attachment.id));
      return;
    }
    if (stored) {
      // The file goes while the row still records its path: if deleting it fails, the row stays
      // and the path is not lost.
      await deleteStoredFile(stored.file_path);
      await this.db.kysely.deleteFrom('attachment_table').where('id', '=', stored.id).execute();
    }
    // Reached only when the session had no document or its old one was just deleted.
    await this.db.insert(this.db.attachmentTable, this.attachmentFactory.toAttachmentCompanion(attachment), 'ignore');
  }

  async deleteAttahmentBySessionId(sessionId: number): Promise<void> {
    // The path has to be read before the row is deleted, as nothing else here records where the
    // file is. When the session has no document, the delete below matches no row.
    const stored = await this.bySession(sessionId);
    if (stored) await deleteStoredFile(stored.file_path);
    await this.db.kysely.deleteFrom('attachment_table').where('session_id', '=', sessionId).execute();
  }

  /**
   * Records a finished download on a row that must already exist: this is an update by id, so an
   * unknown id stores nothing.
   */
  async updateAttachmentPathAndSyncDate(id: number, filePath: string, syncAt: Date): Promise<void> {
    const fields = new AttachmentTableCompanion({ filePath: Value(filePath), syncAt: Value(toDbTime(syncAt)) });
    await this.db.update(this.db.attachmentTable, fields, (eb) => eb('id', '=', id));
  }

  async getById(id: number): Promise<AttachmentModel | null> {
    // Asks for up to two rows so that a duplicate would reach `optionalRow` instead of being cut
    // off by the limit; the other lookups here do the same.
    const rows = await this.db.kysely
      .selectFrom('attachment_table')
      .selectAll()
      .where('id', '=', id)
      .limit(2)
      .execute();
    const row = optionalRow(rows, 'attachment_table by id');
    return row ? this.attachmentFactory.toAttachment(this.db.attachmentTable.map(row)) : null;
  }

  async getAll(): Promise<void> {
    const rows = await this.db.kysely.selectFrom('attachment_table').select('file_path').execute();
    // A document that is not downloaded shows as null in the list, for example `attachments:
    // ["/downloads/doc-1.pdf",null]`.
    AppLogger.info(`attachments: ${JSON.stringify(rows.map((r) => r.file_path))}`, { useLogger: true });
  }

  async getSessionDetailsByFilePath(path: string): Promise<UnitModel | null> {
    const { attachmentTable, sessionTable, unitTable } = this.db;
    // The inner joins drop a document whose session or unit is not stored, so that case returns
    // null just as an unknown path does. The three tables share column names such as `id`, which
    // is why the `map` calls below name the table whose columns they read.
    const rows = await this.db.kysely
      .selectFrom('attachment_table')
      .innerJoin('session_table', 'session_table.id', 'attachment_table.session_id')
      .innerJoin('unit_table', 'unit_table.id', 'session_table.unit_id')
      .select([...selectColumns(attachmentTable), ...selectColumns(sessionTable), ...selectColumns(unitTable)])
      .where('attachment_table.file_path', '=', path)
      .limit(2)
      .execute();
    const row = optionalRow(rows, 'attachment with its session and unit');
    if (!row) return null;
    const session = sessionTable.map(row, 'session_table');
    let note = null;
    if (session.noteId !== null) {
      // The note is fetched on its own, and only when the session refers to one, so a session
      // without a note is still found.
      const notes = await this.db.kysely
        .selectFrom('note_table')
        .selectAll()
        .where('id', '=', session.noteId)
        .limit(2)
        .execute();
      note = this.db.noteTable.map(singleRow(notes, 'note_table by id'));
    }
    const attachment = attachmentTable.map(row, 'attachment_table');
    // The unit returned holds this one session, not all the sessions stored for it, so it must not
    // be taken for the complete unit.
    return this.unitFactory.toUnit(unitTable.map(row, 'unit_table'), [
      this.sessionFactory.toSession(session, attachment, null, null, null, null, note),
    ]);
  }

  /** Forgets a download (path and sync time) without touching the file. */
  async deleteFilePathById(id: number): Promise<void> {
    // `Value(null)` writes null into the column, whereas a field left out of the companion keeps
    // what is stored.
    const fields = new AttachmentTableCompanion({ filePath: Value(null), syncAt: Value(null) });
    await this.db.update(this.db.attachmentTable, fields, (eb) => eb('id', '=', id));
  }

  /**
   * Fetches just what the callers need to replace or delete a document: its id and the path of its
   * file.
   */
  private async bySession(sessionId: number) {
    const rows = await this.db.kysely
      .selectFrom('attachment_table')
      .select(['id', 'file_path'])
      .where('session_id', '=', sessionId)
      .limit(2)
      .execute();
    return optionalRow(rows, 'attachment_table by session_id');
  }
}

/**
 * Shares its name with the interface, so callers import one name for both the type and the
 * constructor. The annotation shows them the interface alone, not the class behind it.
 */
export const AttachmentDao: new (db: AppDb) => AttachmentDao = AttachmentDriftDao;
