/*
 * Writes a session row together with its note, video, attachment, link and quizzes, and removes
 * sessions a unit no longer has. An update stores the session row first, then passes each child to
 * its own store, which either saves it or deletes what is stored for that session. Pruning goes
 * the other way: child stores run first and the session row goes last, so the id they search by is
 * still in the table. The unit row has to exist before a session is inserted, because a foreign
 * key ties the two.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { SessionDriftFactory } from '@/db/factories/session_drift_factory';
import type { SessionModel } from '@/models/course/session_model';
import { AttachmentDao } from './attachment_dao';
import { driftDb, optionalRow, registeredDb } from './dao_rows';
import { LinkDao } from './link_dao';
import { NoteDao } from './note_dao';
import { QuizzesDao } from './quizzes_dao';
import { VideoDao } from './video_dao';

/** The sessions of a stored unit with their children. */
export interface SessionDao {
  /**
   * A child absent from the model is deleted from the database, so a partly filled session removes
   * what it leaves out.
   */
  updateSession(session: SessionModel): Promise<void>;
  /** Deletes the unit's sessions not listed (all of them for an empty list), children and files first. */
  deleteSessionsWhereNotInIdsList(unitId: number, ids: readonly number[]): Promise<void>;
}

export class SessionDriftDao implements SessionDao {
  private readonly db: AppDriftDb;
  private readonly sessionFactory = new SessionDriftFactory();
  private readonly videoDao: VideoDao;
  private readonly attachmentDao: AttachmentDao;
  private readonly quizzesDao: QuizzesDao;
  private readonly linkDao: LinkDao;
  private readonly noteDao: NoteDao;

  /**
   * The session table is reached through the given handle, while the five child stores share the
   * one from `registeredDb()`.
   */
  constructor(db: AppDb) {
    this.db = driftDb(db);
    const shared = registeredDb();
    this.videoDao = new VideoDao(shared);
    this.attachmentDao = new AttachmentDao(shared);
    this.quizzesDao = new QuizzesDao(shared);
    this.linkDao = new LinkDao(shared);
    this.noteDao = new NoteDao(shared);
  }

  async updateSession(session: SessionModel): Promise<void> {
    // Two rows are enough for `optionalRow` to tell a single match from several, which it rejects.
    const rows = await this.db.kysely
      .selectFrom('session_table')
      .select('id')
      .where('id', '=', session.id)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'session_table by id');
    // Missing children become explicit nulls, so an update also clears the ids of children that
    // are gone.
    const companion = this.sessionFactory.toSessionCompanion(
      session,
      session.attachment?.id ?? null,
      session.video?.id ?? null,
      session.link?.id ?? null,
      session.quizzes?.id ?? null,
      session.properties?.id ?? null,
    );
    if (stored) await this.db.update(this.db.sessionTable, companion, (eb) => eb('id', '=', session.id));
    else await this.db.insert(this.db.sessionTable, companion, 'ignore');

    // From here each child is either saved or deleted by session id; the delete also covers a
    // child that was stored earlier and has since been dropped.
    if (session.properties) await this.noteDao.updateNote(session.properties);
    else await this.noteDao.deleteNoteBySessionId(session.id);
    if (session.video) await this.videoDao.updateVideo(session.video);
    else await this.videoDao.deleteVideoBySessionId(session.id);
    if (session.attachment) await this.attachmentDao.updateAttachment(session.attachment);
    else await this.attachmentDao.deleteAttahmentBySessionId(session.id);
    if (session.link) await this.linkDao.updateLink(session.link);
    else await this.linkDao.deleteLinkBySessionId(session.id);
    // The quiz belongs to this session whatever session its record names.
    if (session.quizzes) await this.quizzesDao.updateQuizzes(session.quizzes.copyWith(session.id));
    else await this.quizzesDao.deleteQuizzesBySessionId(session.id);
  }

  /**
   * With sessions 10 and 11 stored and `ids` [10], only 11 is selected; an empty list adds no id
   * filter.
   */
  async deleteSessionsWhereNotInIdsList(unitId: number, ids: readonly number[]): Promise<void> {
    const rows = await this.db.kysely
      .selectFrom('session_table')
      .select('id')
      .where('unit_id', '=', unitId)
      .$if(ids.length > 0, (q) => q.where('id', 'not in', ids))
      .execute();
    for (const { id } of rows) {
      await this.videoDao.deleteVideoBySessionId(id);
      await this.attachmentDao.deleteAttahmentBySessionId(id);
      await this.linkDao.deleteLinkBySessionId(id);
      await this.noteDao.deleteNoteBySessionId(id);
      // The session row may go only after this last child store has finished.
      await this.quizzesDao.deleteQuizzesBySessionId(id);
      await this.db.kysely.deleteFrom('session_table').where('id', '=', id).execute();
    }
  }
}

export const SessionDao: new (db: AppDb) => SessionDao = SessionDriftDao;
