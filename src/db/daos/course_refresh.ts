/*
 * Plans the changes that bring one course's units, sessions and session children in line with
 * incoming models, and writes them out through the caller's executor. `run` resets the instance
 * state, `read` loads a `PlannedTable` per tree table, and the delete and update methods change
 * only those in-memory tables while collecting paths in `files`. `write` then turns the plan into
 * statements. Because planning comes between the reads and the writes, an error thrown while
 * planning leaves the database as it was. The plan lives in instance fields that `run` overwrites,
 * so runs on one instance must not overlap.
 */
import { CompiledQuery } from 'kysely';
import type { AppDriftDb, DbExecutor } from '@/db/app_drift_db/app_drift_db';
import { AttachmentDriftFactroy } from '@/db/factories/attachment_drift_factroy';
import { LinkDriftFactroy } from '@/db/factories/link_drift_factroy';
import { NoteDriftFactroy } from '@/db/factories/note_drift_factroy';
import { QuizScoreDriftFactroy } from '@/db/factories/quiz_score_drift_factroy';
import { QuizzesDriftFactroy } from '@/db/factories/quizzes_drift_factroy';
import { ResolutionDriftFactroy } from '@/db/factories/resolution_drift_factroy';
import { SessionDriftFactory } from '@/db/factories/session_drift_factory';
import { UnitDriftFactory } from '@/db/factories/unit_drift_factory';
import { VideoDriftFactory } from '@/db/factories/video_drift_factory';
import type { CompanionLike, SqlValue } from '@/db/tables/companion';
import type { TableName } from '@/db/tables/schema';
import type { TableInfo } from '@/db/tables/table_info';
import { NullValueError } from '@/db/tables/table_info';
import { REFRESHED_COLUMNS } from '@/db/tables/reply_digest';
import { upsertStatements } from '@/db/tables/writes';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { AttachmentModel } from '@/models/course/attachment_model';
import type { LinkModel } from '@/models/course/link_model';
import type { PropertiesModel } from '@/models/course/properties_model';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import type { ResolutionModel } from '@/models/course/resolution_model';
import type { SessionModel } from '@/models/course/session_model';
import type { UnitModel } from '@/models/course/unit_model';
import type { VideoModel } from '@/models/course/video_model';
import { RowCountError } from './dao_rows';
import { NO_QUIZ_SCORE } from './quizzes_dao';

/**
 * A new table name has to be added in several places. The compiler demands an entry in `TREE` and
 * `UPDATED`, but `WRITE_ORDER` is a plain array and `read` fills a cast object, so a name left out
 * of either compiles: the first would be planned and not written, the second would be undefined at
 * run time.
 */
type TreeTable =
  | 'unit_table'
  | 'session_table'
  | 'note_table'
  | 'video_table'
  | 'attachment_table'
  | 'link_table'
  | 'quizzes_table'
  | 'quiz_score_table'
  | 'resolution_table';

/** Each table of the tree with its parent key and the stored columns the refresh needs besides. */
const TREE: Record<TreeTable, { parent: string; extra: readonly string[]; children: readonly TreeTable[] }> = {
  unit_table: { parent: 'course_id', extra: [], children: ['session_table'] },
  session_table: {
    parent: 'unit_id',
    extra: [],
    children: ['note_table', 'video_table', 'attachment_table', 'link_table', 'quizzes_table'],
  },
  note_table: { parent: 'session_id', extra: [], children: [] },
  video_table: { parent: 'session_id', extra: [], children: ['resolution_table'] },
  attachment_table: { parent: 'session_id', extra: ['file_path'], children: [] },
  link_table: { parent: 'session_id', extra: [], children: [] },
  quizzes_table: { parent: 'session_id', extra: ['quiz_score_id'], children: ['quiz_score_table'] },
  quiz_score_table: { parent: 'quiz_id', extra: [], children: [] },
  resolution_table: {
    parent: 'video_id',
    extra: ['dash_file_path', 'video_file_path', 'audio_file_path', 'ios_video_file_path'],
    children: [],
  },
};

/** Parents before children: the order rows are written in. */
const WRITE_ORDER: readonly TreeTable[] = [
  'unit_table',
  'session_table',
  'note_table',
  'attachment_table',
  'link_table',
  'quizzes_table',
  'quiz_score_table',
  'video_table',
  'resolution_table',
];

/** The columns a synchronisation writes into a stored row; the others (downloads) stay as stored. */
const UPDATED: Record<TreeTable, readonly string[]> = REFRESHED_COLUMNS;

/**
 * `extra` holds the values of the columns listed in `TREE[table].extra`, in that order. It is
 * empty for a row that the plan inserted, which therefore has no downloaded paths to hand over.
 */
interface StoredRow {
  parent: number;
  extra: readonly unknown[];
}

/**
 * An `insert` has a key that was not stored and an `update` changes a row that is still there. A
 * `replace` reuses the key of a stored row that the plan removed, so nothing of the old row,
 * downloads included, may survive.
 */
type Write = { kind: 'insert' | 'update' | 'replace'; values: Map<string, SqlValue> };

/**
 * One table of the tree as the refresh sees it: the stored rows it read once, then every change the
 * refresh makes, in order. Writes and deletes reach the database only when the whole plan is made.
 */
class PlannedTable {
  /**
   * The rows as the plan has them at this moment, not as the database does.
   */
  private readonly present = new Map<number, StoredRow>();
  /**
   * Index from parent key to row ids, kept in step with `present` by `add` and `unlink`. A set may
   * be left empty once its last row is gone.
   */
  private readonly byParent = new Map<number, Set<number>>();
  /**
   * Stored ids removed at least once. An id stays here even when it is inserted again; `deletes`
   * sorts that out at the end.
   */
  private readonly removed = new Set<number>();
  /**
   * One pending write per id at most, so several changes to a row end up as a single row in the
   * upsert.
   */
  readonly writes = new Map<number, Write>();

  constructor(
    readonly name: TreeTable,
    private readonly stored: ReadonlySet<number>,
    rows: readonly (readonly unknown[])[],
  ) {
    // Relies on the select order id, parent, extra columns. The keys are made numbers so that they
    // match the model ids in the maps, where '7' and 7 would be different keys.
    for (const [id, parent, ...extra] of rows) this.add(Number(id), { parent: Number(parent), extra });
  }

  has(id: number): boolean {
    return this.present.has(id);
  }

  /** The ids of the rows read at the start. */
  storedIds(): number[] {
    return [...this.stored];
  }

  row(id: number): StoredRow | undefined {
    return this.present.get(id);
  }

  childrenOf(parent: number): number[] {
    // Returns a copy, so callers can remove rows while walking the list without disturbing the
    // walk.
    return [...(this.byParent.get(parent) ?? [])];
  }

  /** The one row under the parent, as the stores read it: several are an error. */
  oneOf(parent: number, what: string): number | undefined {
    // With ids {4} the result is 4, with {4, 9} it throws. An unknown parent and a set emptied by
    // `unlink` both give undefined.
    const ids = this.byParent.get(parent);
    if (ids && ids.size > 1) throw new RowCountError(what, ids.size, 'at most one');
    return ids?.values().next().value;
  }

  /** An insert that skips a row whose key is taken, as INSERT OR IGNORE does. */
  insert(id: number, parent: number, values: Map<string, SqlValue>): void {
    if (this.present.has(id)) return;
    this.add(id, { parent, extra: [] });
    // Example: stored row 5 is removed and then inserted again. It is in `removed` and in
    // `present`, its write is a `replace`, and `deletes` leaves it out.
    this.writes.set(id, { kind: this.stored.has(id) ? 'replace' : 'insert', values });
  }

  update(id: number, parent: number, values: Map<string, SqlValue>): void {
    const row = this.present.get(id);
    // An id that is not in the plan is ignored, much as an SQL UPDATE that matches no row.
    if (!row) return;
    // Moves the row in the parent index and keeps its stored paths. If session 7 moves from unit 1
    // to unit 2 and unit 2 is handled first, unit 1 no longer lists 7 and does not delete it. If
    // unit 1 comes first, 7 is removed there and inserted again under unit 2 as a `replace`.
    if (row.parent !== parent) {
      this.unlink(id, row.parent);
      this.add(id, { parent, extra: row.extra });
    }
    const earlier = this.writes.get(id);
    // A row inserted earlier in this plan must remain an insert, so only the refreshable columns
    // of its pending values change and the rest stay as first inserted. A refreshable column that
    // the new values lack becomes null. A pending `update` is simply superseded by the newer one.
    if (earlier && earlier.kind !== 'update') {
      for (const column of UPDATED[this.name]) earlier.values.set(column, values.get(column) ?? null);
    } else {
      this.writes.set(id, { kind: 'update', values });
    }
  }

  /** Removes the row; `cascade` removes what hangs below it, as the foreign keys do. */
  remove(id: number, cascade: (table: TreeTable, parent: number) => void): void {
    const row = this.present.get(id);
    // Removing an id twice does nothing, so callers may delete children themselves before the
    // cascade looks for them.
    if (!row) return;
    this.unlink(id, row.parent);
    this.present.delete(id);
    // Drops the pending write too, so a row inserted and removed within the same plan leaves no
    // trace in the database.
    this.writes.delete(id);
    // Only ids that were read from the database need a DELETE.
    if (this.stored.has(id)) this.removed.add(id);
    for (const child of TREE[this.name].children) cascade(child, id);
  }

  /** Stored rows that are gone at the end; a row removed and written again is replaced instead. */
  deletes(): number[] {
    return [...this.removed].filter((id) => !this.present.has(id));
  }

  /**
   * Does not clear an older parent entry. `update` calls `unlink` first, otherwise the row would
   * be listed under two parents.
   */
  private add(id: number, row: StoredRow): void {
    this.present.set(id, row);
    let ids = this.byParent.get(row.parent);
    if (!ids) {
      ids = new Set();
      this.byParent.set(row.parent, ids);
    }
    ids.add(id);
  }

  private unlink(id: number, parent: number): void {
    this.byParent.get(parent)?.delete(id);
  }
}

/**
 * Doubles embedded quotes, so a"b becomes "a""b".
 */
const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
/**
 * Packs any number of ids into one bound parameter for `json_each`, without duplicates: 3, 3, 5
 * becomes [3,5].
 */
const jsonIds = (ids: Iterable<number>) => JSON.stringify([...new Set(ids)]);

/**
 * Brings a stored course tree in step with a fresh copy, with the visible result of the row-by-row
 * synchronisation (units, then each unit's sessions, then each session's children, in list order):
 * what is gone is deleted with its downloaded files, what is new is inserted, what stays is updated
 * with its downloads kept. The stored rows are read once per table, the plan is made in memory, and it
 * is written in one transaction: multi-row upserts parents first, then the deletes. Files of deleted
 * rows are removed once the transaction has committed.
 */
export class CourseTreeRefresh {
  /**
   * These factories turn models into companions, which `values` checks and flattens into column
   * maps.
   */
  private readonly unitFactory = new UnitDriftFactory();
  private readonly sessionFactory = new SessionDriftFactory();
  private readonly noteFactory = new NoteDriftFactroy();
  private readonly videoFactory = new VideoDriftFactory();
  private readonly resolutionFactory = new ResolutionDriftFactroy();
  private readonly attachmentFactory = new AttachmentDriftFactroy();
  private readonly linkFactory = new LinkDriftFactroy();
  private readonly quizzesFactory = new QuizzesDriftFactroy();
  private readonly quizScoreFactory = new QuizScoreDriftFactroy();

  /**
   * Assigned at the end of `read`; the planning methods cannot run before that.
   */
  private tables!: Record<TreeTable, PlannedTable>;
  /**
   * Paths of rows the plan drops. Nulls are pushed as they come and filtered out in `run`.
   */
  private files: (string | null)[] = [];
  /**
   * Course rows are not part of the plan, so the ids known to exist are kept here for the parent
   * check.
   */
  private storedCourses = new Set<number>();
  /**
   * The value written to `synced_at` when a note, link or quiz is updated in place.
   */
  private now = '';

  /**
   * Used for table definitions only. The statements go through the executor given to `run`, so
   * they stay in the caller's transaction.
   */
  constructor(private readonly db: AppDriftDb) {}

  /** Plans the refresh on the executor's data and writes it there; resolves with the files to delete. */
  async run(trx: DbExecutor, course: CourseModel, units: readonly UnitModel[] | null, now: string): Promise<string[]> {
    this.now = now;
    this.files = [];
    // Null units count as an empty list, which means every stored unit of the course is deleted.
    await this.read(trx, course.id, units ?? []);
    this.deleteUnitsNotIn(
      course.id,
      (units ?? []).map((u) => u.id),
    );
    for (const unit of units ?? []) this.updateUnit(unit);
    await this.write(trx);
    return this.files.filter((path): path is string => path !== null);
  }

  // --- Reading the stored tree once ------------------------------------------------------------------

  private async read(trx: DbExecutor, courseId: number, units: readonly UnitModel[]): Promise<void> {
    const sessions = units.flatMap((u) => u.sessions);
    // Collects one kind of child across the sessions, leaving out sessions that have none.
    const children = <T extends { id: number; sessionId: number }>(pick: (s: SessionModel) => T | null) =>
      sessions.flatMap((s) => {
        const child = pick(s);
        return child ? [child] : [];
      });
    const videos = children((s) => s.video);
    const quizzes = sessions.flatMap((s) => (s.quizzes ? [s.quizzes.id] : []));
    const scores = sessions.flatMap((s) => (s.quizzes?.quizScore ? [s.quizzes.quizScore.id] : []));

    // A unit may name a course other than the one being refreshed, so those ids are looked up as
    // well.
    const courses = await this.query(
      trx,
      'SELECT "id" FROM "course_table" WHERE "id" IN (SELECT value FROM json_each(?))',
      [jsonIds([courseId, ...units.map((u) => u.courseId)])],
    );
    this.storedCourses = new Set(courses.map((row) => Number(row[0])));

    const tables = {} as Record<TreeTable, PlannedTable>;
    const load = async (name: TreeTable, parents: Iterable<number>, ids: Iterable<number>) => {
      // Rows are matched by parent or by id. The parent finds stored rows that may have to go; the
      // id finds a row whose key is already taken under another parent. If session 7 is stored
      // under unit 3 and arrives under unit 2, only the id condition sees it, and without it the
      // plan would treat 7 as new.
      const { parent, extra } = TREE[name];
      const columns = ['id', parent, ...extra].map(quote).join(', ');
      const rows = await this.query(
        trx,
        `SELECT ${columns} FROM ${quote(name)} WHERE ${quote(parent)} IN (SELECT value FROM json_each(?)) OR "id" IN (SELECT value FROM json_each(?))`,
        [jsonIds(parents), jsonIds(ids)],
      );
      tables[name] = new PlannedTable(name, new Set(rows.map((row) => Number(row[0]))), rows);
      return tables[name];
    };
    const unitTable = await load(
      'unit_table',
      [courseId],
      units.map((u) => u.id),
    );
    // The stored ids bring in units that are about to be deleted, whose sessions are needed to
    // find the files below them. This is why the loads run one after another: the parents of one
    // level come from the rows of the level above.
    const unitIds = [...units.map((u) => u.id), ...storedIds(unitTable)];
    const sessionTable = await load(
      'session_table',
      unitIds,
      sessions.map((s) => s.id),
    );
    const sessionIds = [...sessions.map((s) => s.id), ...storedIds(sessionTable)];
    // A child record can name a session other than the one that carries it, and the update methods
    // look it up under the named one. Those sessions must therefore be read too.
    const ownSessions = (list: readonly { sessionId: number }[]) => [...sessionIds, ...list.map((c) => c.sessionId)];
    const notes = children((s) => s.properties);
    const attachments = children((s) => s.attachment);
    const links = children((s) => s.link);
    await load('note_table', ownSessions(notes), ids(notes));
    await load('attachment_table', ownSessions(attachments), ids(attachments));
    await load('link_table', ownSessions(links), ids(links));
    const videoTable = await load('video_table', ownSessions(videos), ids(videos));
    // Quizzes need no such extra sessions, because `updateSession` ties them to the session that
    // carries them.
    const quizTable = await load('quizzes_table', sessionIds, quizzes);
    // A null resolutions list is read as empty here; `updateVideo` rejects it later.
    await load(
      'resolution_table',
      [...ids(videos), ...storedIds(videoTable)],
      videos.flatMap((v) => (v.resolutions ?? []).map((r) => r.id)),
    );
    await load('quiz_score_table', [...quizzes, ...storedIds(quizTable)], scores);
    this.tables = tables;
  }

  private async query(trx: DbExecutor, text: string, params: readonly SqlValue[]): Promise<unknown[][]> {
    const result = await trx.executeQuery(CompiledQuery.raw(text, [...params]));
    // Turns row objects into arrays by key order, which the positional reading in `PlannedTable`
    // depends on.
    return result.rows.map((row) => Object.values(row as Record<string, unknown>));
  }

  // --- The synchronisation, on the plan ---------------------------------------------------------------

  private readonly cascade = (table: TreeTable, parent: number): void => {
    // Walks down the tree through `PlannedTable.remove`, which calls back here for the tables
    // below: session, then video, then resolutions. No file paths are recorded on the way, so rows
    // with downloads must hand over their paths before an ancestor is removed.
    const planned = this.tables[table];
    for (const id of planned.childrenOf(parent)) planned.remove(id, this.cascade);
  };

  private remove(table: TreeTable, id: number): void {
    this.tables[table].remove(id, this.cascade);
  }

  /** A row may only name a parent that is there: the foreign key would refuse it. */
  private requireParent(parentTable: TreeTable | 'course_table', parent: number): void {
    // Parents are looked up in the plan, so one inserted earlier in this run counts and one
    // removed does not.
    const present =
      parentTable === 'course_table' ? this.storedCourses.has(parent) : this.tables[parentTable].has(parent);
    if (!present) throw new Error('FOREIGN KEY constraint failed');
  }

  /** An insert that skips a taken key (no foreign key check then, as INSERT OR IGNORE). */
  private insertRow(
    table: TreeTable,
    id: number,
    parentTable: TreeTable | 'course_table',
    parent: number,
    values: Map<string, SqlValue>,
  ): void {
    // The incoming row is dropped if its key is in use elsewhere. With note 5 stored under session
    // 9, a note 5 arriving for session 7 leaves the stored one as it is.
    if (this.tables[table].has(id)) return;
    this.requireParent(parentTable, parent);
    this.tables[table].insert(id, parent, values);
  }

  private values<T extends TableName>(table: TableInfo<T>, companion: CompanionLike<T>): Map<string, SqlValue> {
    table.checkIntegrity(companion, true);
    // A fresh map, because callers add columns such as `synced_at` and a later `update` may
    // overwrite entries in it.
    return new Map(companion.toColumns());
  }

  private deleteUnitsNotIn(courseId: number, ids: readonly number[]): void {
    const keep = new Set(ids);
    for (const id of this.tables.unit_table.childrenOf(courseId)) {
      if (keep.has(id)) continue;
      // Must come before the unit is removed. The cascade would drop the same sessions but lose
      // the paths of their downloads.
      this.deleteSessionsNotIn(id, []);
      this.remove('unit_table', id);
    }
  }

  private updateUnit(unit: UnitModel): void {
    const units = this.tables.unit_table;
    const stored = units.has(unit.id);
    // Sessions that left the unit go first, so a session later in the list finds its key free if a
    // dropped one held it or its children's keys.
    this.deleteSessionsNotIn(
      unit.id,
      unit.sessions.map((s) => s.id),
    );
    const values = this.values(this.db.unitTable, this.unitFactory.toUnintCompanion(unit));
    if (stored) {
      this.requireParent('course_table', unit.courseId);
      units.update(unit.id, unit.courseId, values);
    } else {
      this.insertRow('unit_table', unit.id, 'course_table', unit.courseId, values);
    }
    // Runs after the unit is in the plan, since a session's parent check fails without it.
    for (const session of unit.sessions) this.updateSession(session);
  }

  private deleteSessionsNotIn(unitId: number, ids: readonly number[]): void {
    const keep = new Set(ids);
    for (const id of this.tables.session_table.childrenOf(unitId)) {
      if (keep.has(id)) continue;
      // Videos and attachments have their own delete methods because they collect file paths;
      // links, notes and quizzes have none to collect. The session goes last, when those paths are
      // already recorded.
      this.deleteVideoBySession(id);
      this.deleteAttachmentBySession(id);
      this.removeAll('link_table', id);
      this.removeAll('note_table', id);
      this.deleteQuizzesBySession(id);
      this.remove('session_table', id);
    }
  }

  /**
   * Records no file paths. For tables that have them, the caller collects the paths beforehand.
   */
  private removeAll(table: TreeTable, parent: number): void {
    for (const id of this.tables[table].childrenOf(parent)) this.remove(table, id);
  }

  private updateSession(session: SessionModel): void {
    const sessions = this.tables.session_table;
    const { attachment, video, link, quizzes, properties } = session;
    // The session row itself stores the ids of its children, with null for each one that is
    // absent.
    const values = this.values(
      this.db.sessionTable,
      this.sessionFactory.toSessionCompanion(
        session,
        attachment?.id ?? null,
        video?.id ?? null,
        link?.id ?? null,
        quizzes?.id ?? null,
        properties?.id ?? null,
      ),
    );
    if (sessions.has(session.id)) {
      this.requireParent('unit_table', session.unitId);
      sessions.update(session.id, session.unitId, values);
    } else {
      this.insertRow('session_table', session.id, 'unit_table', session.unitId, values);
    }
    // The session is in the plan by now, as its children's parent checks require. A child absent
    // from the model means that the stored one is deleted.
    if (properties) this.updateNote(properties);
    else this.removeAll('note_table', session.id);
    if (video) this.updateVideo(video);
    else this.deleteVideoBySession(session.id);
    if (attachment) this.updateAttachment(attachment);
    else this.deleteAttachmentBySession(session.id);
    if (link) this.updateLink(link);
    else this.removeAll('link_table', session.id);
    // The quiz belongs to this session whatever session its record names.
    if (quizzes) this.updateQuizzes(quizzes.copyWith(session.id));
    else this.deleteQuizzesBySession(session.id);
  }

  private updateNote(note: PropertiesModel): void {
    const notes = this.tables.note_table;
    const stored = notes.oneOf(note.sessionId, 'note_table by session_id');
    const values = this.values(this.db.noteTable, this.noteFactory.toNoteCompanion(note));
    // The same id is updated in place. With note 4 stored and note 6 incoming, 4 is removed and 6
    // inserted. `synced_at` is set here only for the update; an insert keeps what the companion
    // holds.
    if (stored === note.id) {
      values.set('synced_at', this.now);
      notes.update(note.id, note.sessionId, values);
      return;
    }
    if (stored !== undefined) this.remove('note_table', stored);
    this.insertRow('note_table', note.id, 'session_table', note.sessionId, values);
  }

  private updateVideo(video: VideoModel): void {
    const resolutions = video.resolutions;
    // Null is an error rather than an empty list, because an empty list would delete every stored
    // resolution of the video.
    if (resolutions === null) throw new TypeError(`Video ${String(video.id)} has no resolutions list`);
    const videos = this.tables.video_table;
    const stored = videos.oneOf(video.sessionId, 'video_table by session_id');
    this.deleteResolutionsNotIn(
      video.id,
      resolutions.map((r) => r.id),
    );
    const values = this.values(this.db.videoTable, this.videoFactory.toVideoCompanion(video));
    if (stored === video.id) {
      videos.update(video.id, video.sessionId, values);
    } else {
      if (stored !== undefined) {
        // Collects the old video's paths before its removal cascades to the resolutions.
        this.deleteResolutionsNotIn(stored, []);
        this.remove('video_table', stored);
      }
      this.insertRow('video_table', video.id, 'session_table', video.sessionId, values);
    }
    // Comes after the video, whose presence the parent check of each resolution requires.
    for (const resolution of resolutions) this.updateResolution(resolution);
  }

  private updateResolution(resolution: ResolutionModel): void {
    const table = this.tables.resolution_table;
    const values = this.values(this.db.resolutionTable, this.resolutionFactory.toResolutionCompanion(resolution));
    // Looks the resolution up by id alone, so one stored under another video is moved here and
    // keeps its downloads.
    if (table.has(resolution.id)) {
      this.requireParent('video_table', resolution.videoId);
      table.update(resolution.id, resolution.videoId, values);
    } else {
      this.insertRow('resolution_table', resolution.id, 'video_table', resolution.videoId, values);
    }
  }

  private deleteResolutionsNotIn(videoId: number, ids: readonly number[]): void {
    const keep = new Set(ids);
    const table = this.tables.resolution_table;
    for (const id of table.childrenOf(videoId)) {
      if (keep.has(id)) continue;
      // Takes all four path columns, and has to read them before `remove` forgets the row.
      this.files.push(...((table.row(id)?.extra ?? []) as (string | null)[]));
      this.remove('resolution_table', id);
    }
  }

  private deleteVideoBySession(sessionId: number): void {
    const stored = this.tables.video_table.oneOf(sessionId, 'video_table by session_id');
    if (stored === undefined) return;
    this.deleteResolutionsNotIn(stored, []);
    this.removeAll('video_table', sessionId);
  }

  private updateAttachment(attachment: AttachmentModel): void {
    const table = this.tables.attachment_table;
    const stored = table.oneOf(attachment.sessionId, 'attachment_table by session_id');
    // The check covers only an update of the same attachment. It runs before anything is changed
    // for this attachment.
    if (stored === attachment.id && attachment.path === null) {
      throw new NullValueError('AttachmentModel', 'path', 'url_path');
    }
    const values = this.values(this.db.attachmentTable, this.attachmentFactory.toAttachmentCompanion(attachment));
    if (stored === attachment.id) {
      // No path is recorded here, so the downloaded file outlives the update.
      table.update(attachment.id, attachment.sessionId, values);
      return;
    }
    if (stored !== undefined) {
      // The replaced attachment's file is queued before the row disappears; `file_path` is the
      // single extra column of this table.
      this.files.push((table.row(stored)?.extra[0] ?? null) as string | null);
      this.remove('attachment_table', stored);
    }
    this.insertRow('attachment_table', attachment.id, 'session_table', attachment.sessionId, values);
  }

  private deleteAttachmentBySession(sessionId: number): void {
    const table = this.tables.attachment_table;
    const stored = table.oneOf(sessionId, 'attachment_table by session_id');
    if (stored !== undefined) this.files.push((table.row(stored)?.extra[0] ?? null) as string | null);
    this.removeAll('attachment_table', sessionId);
  }

  private updateLink(link: LinkModel): void {
    const table = this.tables.link_table;
    const stored = table.oneOf(link.sessionId, 'link_table by session_id');
    const values = this.values(this.db.linkTable, this.linkFactory.toLinkCompanion(link));
    // Follows the same pattern as `updateNote`: same id updates in place, another id replaces.
    if (stored === link.id) {
      values.set('synced_at', this.now);
      table.update(link.id, link.sessionId, values);
      return;
    }
    if (stored !== undefined) this.remove('link_table', stored);
    this.insertRow('link_table', link.id, 'session_table', link.sessionId, values);
  }

  private updateQuizzes(quiz: QuizzesModel): void {
    const table = this.tables.quizzes_table;
    const stored = table.oneOf(quiz.sessionId, 'quizzes_table by session_id');
    const values = this.values(this.db.quizzesTable, this.quizzesFactory.toQuizzesCompanion(quiz));
    if (stored === quiz.id) {
      const score = quiz.quizScore;
      // Keeps the quiz row pointing at its incoming score, or at the `NO_QUIZ_SCORE` marker when
      // there is none.
      values.set('quiz_score_id', score?.id ?? NO_QUIZ_SCORE);
      values.set('synced_at', this.now);
      table.update(quiz.id, quiz.sessionId, values);
      const scores = this.tables.quiz_score_table;
      if (score === null) {
        this.removeAll('quiz_score_table', quiz.id);
        return;
      }
      // A quiz keeps one score: the stored one goes even when its id differs.
      const storedScore = scores.oneOf(quiz.id, 'quiz_score_table by quiz_id');
      // Even a score with the same id is removed first. Stored 31 and incoming 31 gives a
      // `replace` that rewrites the whole row; stored 30 and incoming 31 deletes 30 and inserts
      // 31.
      if (storedScore !== undefined) this.remove('quiz_score_table', storedScore);
      const scoreValues = this.values(
        this.db.quizScoreTable,
        this.quizScoreFactory.toQuizScoreCompanion(score.copyWith(quiz.id)),
      );
      this.insertRow('quiz_score_table', score.id, 'quizzes_table', quiz.id, scoreValues);
      return;
    }
    // A replaced quiz takes its scores with it; a new quiz's score comes with the next refresh.
    if (stored !== undefined) this.remove('quizzes_table', stored);
    this.insertRow('quizzes_table', quiz.id, 'session_table', quiz.sessionId, values);
  }

  private deleteQuizzesBySession(sessionId: number): void {
    // The scores go with the quizzes through the cascade. Unlike the video and attachment deletes,
    // this accepts several rows under one session.
    this.removeAll('quizzes_table', sessionId);
  }

  // --- Writing the plan -------------------------------------------------------------------------------

  private async write(trx: DbExecutor): Promise<void> {
    for (const name of WRITE_ORDER) {
      const planned = this.tables[name];
      const columns = this.db.allTables.find((t) => t.actualTableName === name)?.columns ?? [];
      const kept: Map<string, SqlValue>[] = [];
      const replaced: Map<string, SqlValue>[] = [];
      // Inserts and updates share one upsert that overwrites just the refreshable columns of an
      // existing row. Replaced rows go separately with every column but the key, so old download
      // paths do not linger.
      for (const { kind, values } of planned.writes.values()) (kind === 'replace' ? replaced : kept).push(values);
      const updated = UPDATED[name];
      for (const statement of upsertStatements(name, columns, kept, updated)) await trx.executeQuery(statement);
      const every = columns.map((c) => c.name).filter((c) => c !== 'id');
      for (const statement of upsertStatements(name, columns, replaced, every)) await trx.executeQuery(statement);
    }
    // Children are deleted before their parents. The upserts have already given re-inserted rows
    // their new parent, so deleting unit 1 does not take along session 7, which now belongs to
    // unit 2.
    for (const name of [...WRITE_ORDER].reverse()) {
      const gone = this.tables[name].deletes();
      if (gone.length === 0) continue;
      await trx.executeQuery(
        CompiledQuery.raw(`DELETE FROM ${quote(name)} WHERE "id" IN (SELECT value FROM json_each(?))`, [
          JSON.stringify(gone),
        ]),
      );
    }
  }
}

/**
 * Inside `load` a parameter of the same name hides this helper.
 */
function ids(list: readonly { id: number }[]): number[] {
  return list.map((item) => item.id);
}

const storedIds = (table: PlannedTable) => table.storedIds();
