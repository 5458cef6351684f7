import type { AppDb } from '@/db/app_db';
import { CompiledQuery } from 'kysely';
import type { AppDriftDb, DbExecutor } from '@/db/app_drift_db/app_drift_db';
import { AttachmentDriftFactroy } from '@/db/factories/attachment_drift_factroy';
import { CourseDriftFactory } from '@/db/factories/course_drift_factory';
import { toDbTime } from '@/db/factories/db_time';
import { ImageDriftFactory } from '@/db/factories/image_drift_factory';
import { InstructorDriftFactory } from '@/db/factories/instructor_drift_factory';
import { LinkDriftFactroy } from '@/db/factories/link_drift_factroy';
import { NoteDriftFactroy } from '@/db/factories/note_drift_factroy';
import { QuizScoreDriftFactroy } from '@/db/factories/quiz_score_drift_factroy';
import { QuizzesDriftFactroy } from '@/db/factories/quizzes_drift_factroy';
import { ResolutionDriftFactroy } from '@/db/factories/resolution_drift_factroy';
import { SessionDriftFactory } from '@/db/factories/session_drift_factory';
import { UnitDriftFactory } from '@/db/factories/unit_drift_factory';
import { VideoDriftFactory } from '@/db/factories/video_drift_factory';
import {
  AttachmentTableCompanion,
  CourseTableCompanion,
  ResolutionTableCompanion,
  type AttachmentTableData,
  type ResolutionTableData,
  type LinkTableCompanion,
  type NoteTableCompanion,
  type QuizScoreTableCompanion,
  type QuizzesTableCompanion,
  type SessionTableCompanion,
  type UnitTableCompanion,
  type VideoTableCompanion,
} from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { CourseModel } from '@/models/catalogue/course_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import { AttachmentModel } from '@/models/course/attachment_model';
import type { ResolutionModel } from '@/models/course/resolution_model';
import type { SessionModel } from '@/models/course/session_model';
import type { UnitModel } from '@/models/course/unit_model';
import { DateTime, modelClock, parseDateTime } from '@/models/date_time';
import { AppLogger } from '@/utils/app_logger';
import { CourseTreeRefresh } from './course_refresh';
import { CourseTreeMapper, type CourseTreeValues } from './course_tree_mapper';
import { deleteStoredFile, driftDb, nowText, optionalRow, registeredDb, singleRow, storedFileExists } from './dao_rows';
import { SubjectDao } from './subject_dao';
import { UnitDao } from './unit_dao';
import { selectColumns } from '@/db/tables/select_columns';
import { replyDigest } from '@/db/tables/reply_digest';

/** The student's subscribed courses per class and, for each opened course, its whole tree. */
export interface CourseDao {
  /** Writes the course's tree under its stored row (which must exist) in one transaction. */
  setCourse(course: CourseModel): Promise<void>;
  getCourse(courseId: number): Promise<Courses | null>;
  /** The stored course with its pictures and expiry but no tree (units null): one row, no tree read. */
  getCourseHead(courseId: number): Promise<Courses | null>;
  /** Whether the stored course has a unit. */
  hasUnits(courseId: number): Promise<boolean>;
  /** Brings the stored row and tree in step with a fresh copy, keeping downloads. */
  updateCourse(course: CourseModel): Promise<void>;
  /** Whether the stored tree was last refreshed from a reply of this digest, and not written since. */
  hasReply(courseId: number, digest: string | null): Promise<boolean>;
  /**
   * What opening a course with a fresh reply needs to know of its stored copy, in one call: the
   * reply's digest is worked out where the store is, never by the caller.
   */
  checkReply(course: CourseModel): Promise<StoredReplyState>;
  isCourseSaved(courseId: number): Promise<boolean>;
  /** Deletes the course with its tree and downloaded files; image, instructor and subject stay. */
  deleteById(courseId: number): Promise<void>;
  /** Every stored course of the class (optionally of one subject), expired or not, without units. */
  getSubscribedCourses(classId: number, options?: { subjectId?: number }): Promise<Courses[]>;
  setSubscribedCourses(courses: readonly Courses[], classId: number): Promise<void>;
  /** Drops courses whose subscription ran out, and subjects left without a course. */
  deleteExpiredCourses(): Promise<void>;
}

/** A course's stored copy as seen from a fresh reply of it. */
export interface StoredReplyState {
  /** The course has a stored row. */
  saved: boolean;
  /** The stored subscription, or null when the stored row cannot be read whole. */
  subscribed: boolean | null;
  /** The stored course has a unit. */
  hasUnits: boolean;
  /** The stored tree was refreshed from this very reply and nothing has written it since. */
  current: boolean;
}

/** Below SQLite's limit of bound parameters in one IN list. */
const ID_CHUNK = 900;

/** The rows of one tree, by table, in the order their foreign keys need. */
export interface TreeBatch {
  units: UnitTableCompanion[];
  sessions: SessionTableCompanion[];
  notes: Map<number, NoteTableCompanion>;
  attachments: AttachmentTableCompanion[];
  links: LinkTableCompanion[];
  quizzes: QuizzesTableCompanion[];
  scores: QuizScoreTableCompanion[];
  videos: VideoTableCompanion[];
  resolutions: ResolutionTableCompanion[];
}

export class CourseDriftDao implements CourseDao {
  protected readonly db: AppDriftDb;
  private readonly instructorFactory = new InstructorDriftFactory();
  private readonly imageFactory = new ImageDriftFactory();
  private readonly attachmentFactory = new AttachmentDriftFactroy();
  private readonly sessionFactory = new SessionDriftFactory();
  private readonly unitFactory = new UnitDriftFactory();
  private readonly resolutionFactory = new ResolutionDriftFactroy();
  private readonly linkFactory = new LinkDriftFactroy();
  private readonly noteFactory = new NoteDriftFactroy();
  private readonly quizzesFactory = new QuizzesDriftFactroy();
  private readonly quizScoreFactory = new QuizScoreDriftFactroy();
  private readonly videoFactory = new VideoDriftFactory();
  private courseFactoryInstance: CourseDriftFactory | undefined;
  private readonly unitDao: UnitDao;
  private readonly mapper = new CourseTreeMapper();

  constructor(db: AppDb) {
    this.db = driftDb(db);
    this.unitDao = new UnitDao(registeredDb());
  }

  private get courseFactory(): CourseDriftFactory {
    this.courseFactoryInstance ??= new CourseDriftFactory();
    return this.courseFactoryInstance;
  }

  async setCourse(course: CourseModel): Promise<void> {
    const stored = await this.db.kysely
      .selectFrom('course_table')
      .select('id')
      .where('id', '=', course.id)
      .limit(2)
      .execute();
    singleRow(stored, `course_table by id ${String(course.id)}`);
    const units = course.units;
    if (units === null) return;

    const batch: TreeBatch = {
      units: [],
      sessions: [],
      notes: new Map(),
      attachments: [],
      links: [],
      quizzes: [],
      scores: [],
      videos: [],
      resolutions: [],
    };
    const attachments = units.flatMap((u) => u.sessions.flatMap((s) => (s.attachment ? [s.attachment] : [])));
    const storedAttachments = await this.storedAttachments(attachments.map((a) => a.id));
    const resolutionIds = units.flatMap((u) =>
      u.sessions.flatMap((s) => (s.video?.resolutions ?? []).map((r) => r.id)),
    );
    const storedResolutions = await this.storedResolutions(resolutionIds);
    for (const unit of units) {
      batch.units.push(this.unitFactory.toUnintCompanion(unit));
      for (const session of unit.sessions) {
        await this.collectSession(batch, session, storedAttachments, storedResolutions);
      }
    }

    // A replace of a stored row would take its stored children with it (cascade) before the fresh ones
    // are written. The same result, without deleting and writing every row again: the stored children
    // of the rows written here that the fresh tree lacks are deleted first, then every row is upserted,
    // parents before children.
    await this.db.transaction((trx) => this.writeTree(trx, batch));
  }

  /** Writes the batch on the transaction. */
  protected async writeTree(trx: DbExecutor, batch: TreeBatch): Promise<void> {
    const { db } = this;
    await dropReplacedChildren(trx, batch);
    await db.upsertAll(db.unitTable, batch.units, trx);
    await db.upsertAll(db.sessionTable, batch.sessions, trx);
    await db.upsertAll(db.noteTable, [...batch.notes.values()], trx);
    await db.upsertAll(db.attachmentTable, batch.attachments, trx);
    await db.upsertAll(db.linkTable, batch.links, trx);
    await db.upsertAll(db.quizzesTable, batch.quizzes, trx);
    await db.upsertAll(db.quizScoreTable, batch.scores, trx);
    await db.upsertAll(db.videoTable, batch.videos, trx);
    await db.upsertAll(db.resolutionTable, batch.resolutions, trx);
  }

  private async collectSession(
    batch: TreeBatch,
    session: SessionModel,
    storedAttachments: ReadonlyMap<number, AttachmentTableData>,
    storedResolutions: ReadonlyMap<number, ResolutionTableData>,
  ): Promise<void> {
    const { attachment, link, quizzes, video, properties } = session;
    batch.sessions.push(
      this.sessionFactory.toSessionCompanion(
        session,
        attachment?.id ?? null,
        video?.id ?? null,
        link?.id ?? null,
        quizzes?.id ?? null,
        properties?.id ?? null,
      ),
    );
    // The note goes with any child, a quiz included, so that it reads back with the session.
    if (properties && (attachment || link || quizzes || video)) {
      batch.notes.set(properties.id, this.noteFactory.toNoteCompanion(properties));
    }
    if (attachment) batch.attachments.push(await this.attachmentRow(attachment, storedAttachments.get(attachment.id)));
    if (link) batch.links.push(this.linkFactory.toLinkCompanion(link));
    if (quizzes) {
      const quiz = quizzes.copyWith(session.id);
      batch.quizzes.push(this.quizzesFactory.toQuizzesCompanion(quiz));
      if (quiz.quizScore)
        batch.scores.push(this.quizScoreFactory.toQuizScoreCompanion(quiz.quizScore.copyWith(quiz.id)));
    }
    if (video) {
      batch.videos.push(this.courseFactory.toVideoCompanion(video));
      for (const resolution of video.resolutions ?? []) {
        batch.resolutions.push(this.resolutionRow(resolution, storedResolutions.get(resolution.id)));
      }
    }
  }

  /**
   * A downloaded document (sync time set, file present) keeps its remote address, file and sync time
   * and takes the fresh title, description, page count, update time and session: the session it was
   * stored under may be gone from the fresh tree. It is written inside the batch: a row updated
   * beforehand would be deleted again by the replace of its session.
   */
  private async attachmentRow(
    attachment: AttachmentModel,
    stored: AttachmentTableData | undefined,
  ): Promise<AttachmentTableCompanion> {
    const downloaded =
      stored !== undefined &&
      stored.syncAt !== null &&
      stored.filePath !== null &&
      (await storedFileExists(stored.filePath));
    if (!downloaded) return this.attachmentFactory.toAttachmentCompanion(attachment);
    const fresh = this.attachmentFactory.toAttachmentCompanion(
      attachment.path === null ? withPath(attachment, stored.urlPath) : attachment,
    );
    return new AttachmentTableCompanion({
      id: fresh.id,
      title: fresh.title,
      description: fresh.description,
      urlPath: Value(stored.urlPath),
      filePath: Value(stored.filePath),
      pagesCount: fresh.pagesCount,
      updatedAt: fresh.updatedAt,
      syncAt: Value(stored.syncAt),
      sessionId: fresh.sessionId,
    });
  }

  /**
   * A stored resolution keeps what its download wrote (local paths, single-file address, sync time), as
   * a synchronisation does: the replace of its video deletes the row, and the files would be orphaned.
   */
  private resolutionRow(
    resolution: ResolutionModel,
    stored: ResolutionTableData | undefined,
  ): ResolutionTableCompanion {
    const fresh = this.resolutionFactory.toResolutionCompanion(resolution);
    if (!stored) return fresh;
    return new ResolutionTableCompanion({
      id: fresh.id,
      resolution: fresh.resolution,
      videoId: fresh.videoId,
      updatedAt: fresh.updatedAt,
      syncAt: Value(stored.syncAt),
      urlDashPath: fresh.urlDashPath,
      urlVideoPath: fresh.urlVideoPath,
      urlAudioPath: fresh.urlAudioPath,
      urlIosVideoPath: Value(stored.urlIosVideoPath),
      dashFilePath: Value(stored.dashFilePath),
      videoFilePath: Value(stored.videoFilePath),
      audioFilePath: Value(stored.audioFilePath),
      iosVideoFilePath: Value(stored.iosVideoFilePath),
    });
  }

  private async storedResolutions(ids: readonly number[]): Promise<Map<number, ResolutionTableData>> {
    const found = new Map<number, ResolutionTableData>();
    for (let start = 0; start < ids.length; start += ID_CHUNK) {
      const rows = await this.db.kysely
        .selectFrom('resolution_table')
        .selectAll()
        .where('id', 'in', ids.slice(start, start + ID_CHUNK))
        .execute();
      for (const row of rows) found.set(row.id, this.db.resolutionTable.map(row));
    }
    return found;
  }

  private async storedAttachments(ids: readonly number[]): Promise<Map<number, AttachmentTableData>> {
    const found = new Map<number, AttachmentTableData>();
    for (let start = 0; start < ids.length; start += ID_CHUNK) {
      const rows = await this.db.kysely
        .selectFrom('attachment_table')
        .selectAll()
        .where('id', 'in', ids.slice(start, start + ID_CHUNK))
        .execute();
      for (const row of rows) found.set(row.id, this.db.attachmentTable.map(row));
    }
    return found;
  }

  async getCourse(courseId: number): Promise<Courses | null> {
    return this.mapper.treeOf(courseId, await this.getCourseValues(courseId));
  }

  /**
   * The rows of the course's tree as values by position, for `CourseTreeMapper`: the head, the units,
   * the sessions with their children and the resolutions, in one message.
   */
  async getCourseValues(courseId: number): Promise<CourseTreeValues> {
    const [heads, units, sessions, resolutions] = await this.db.selectValuesBatch([
      this.courseHeadsQuery({ id: courseId }),
      this.db.kysely
        .selectFrom('unit_table')
        .select(selectColumns(this.mapper.unitTable))
        .where('course_id', '=', courseId),
      this.sessionsQuery(courseId),
      this.resolutionsQuery(courseId),
    ]);
    // Every stored session is read only for the log, so a build that logs nothing skips the read.
    if (AppLogger.enabled && (heads?.values.length ?? 0) > 0) {
      const allSessions = await this.db.kysely.selectFrom('session_table').selectAll().execute();
      AppLogger.db('Sessions', { data: allSessions });
    }
    return {
      heads: heads?.values ?? [],
      units: units?.values ?? [],
      sessions: sessions?.values ?? [],
      resolutions: resolutions?.values ?? [],
    };
  }

  async getCourseHead(courseId: number): Promise<Courses | null> {
    const head = optionalRow(await this.courseHeads({ id: courseId }), `course_table by id ${String(courseId)}`);
    return head ? head() : null;
  }

  async hasUnits(courseId: number): Promise<boolean> {
    const rows = await this.db.kysely
      .selectFrom('unit_table')
      .select('id')
      .where('course_id', '=', courseId)
      .limit(1)
      .execute();
    return rows.length > 0;
  }

  /**
   * Every session of the course that has a video, document, link or quiz, with every child it names,
   * in one join; the resolutions of their videos come from one more query.
   */
  private sessionsQuery(courseId: number) {
    const { sessionTable, videoTable, attachmentTable, linkTable, quizzesTable, quizScoreTable, noteTable } = this.db;
    return this.db.kysely
      .selectFrom('session_table')
      .innerJoin('unit_table', 'unit_table.id', 'session_table.unit_id')
      .leftJoin('video_table', 'video_table.id', 'session_table.video_id')
      .leftJoin('attachment_table', 'attachment_table.id', 'session_table.attachment_id')
      .leftJoin('link_table', 'link_table.id', 'session_table.link_id')
      .leftJoin('quizzes_table', 'quizzes_table.id', 'session_table.quizzes_id')
      .leftJoin('quiz_score_table', 'quiz_score_table.quiz_id', 'session_table.quizzes_id')
      .leftJoin('note_table', 'note_table.id', 'session_table.note_id')
      .select([
        ...selectColumns(sessionTable),
        ...selectColumns(videoTable),
        ...selectColumns(attachmentTable),
        ...selectColumns(linkTable),
        ...selectColumns(quizzesTable),
        ...selectColumns(quizScoreTable),
        ...selectColumns(noteTable),
      ])
      .where('unit_table.course_id', '=', courseId)
      .where((eb) =>
        eb.or([
          eb('session_table.video_id', 'is not', null),
          eb('session_table.attachment_id', 'is not', null),
          eb('session_table.link_id', 'is not', null),
          eb('session_table.quizzes_id', 'is not', null),
        ]),
      )
      .orderBy('session_table.id');
  }

  private resolutionsQuery(courseId: number) {
    return this.db.kysely
      .selectFrom('resolution_table')
      .select(selectColumns(this.db.resolutionTable))
      .where('video_id', 'in', (eb) =>
        eb
          .selectFrom('session_table')
          .innerJoin('unit_table', 'unit_table.id', 'session_table.unit_id')
          .select('session_table.video_id')
          .where('unit_table.course_id', '=', courseId)
          .where('session_table.video_id', 'is not', null),
      );
  }

  /** The course joined with its image, instructor and the instructor's image, as finishers of `toCourse`. */
  private async courseHeads(filter: {
    id?: number;
    classId?: number;
    subjectId?: number;
  }): Promise<((units?: UnitModel[]) => Courses)[]> {
    return this.mapper.courseHeadsOf((await this.db.selectValues(this.courseHeadsQuery(filter))).values);
  }

  private courseHeadsQuery(filter: { id?: number; classId?: number; subjectId?: number }) {
    const { id, classId, subjectId } = filter;
    const { course, courseImage, instructor, instructorImage } = this.mapper.headTables;
    return this.db.kysely
      .selectFrom('course_table as c')
      .innerJoin('image_table as ci', 'ci.id', 'c.image_id')
      .leftJoin('instructor_table as i', 'i.id', 'c.instructor_id')
      .leftJoin('image_table as ii', 'ii.id', 'i.image_id')
      .select([
        ...selectColumns(course),
        ...selectColumns(courseImage),
        ...selectColumns(instructor),
        ...selectColumns(instructorImage),
      ])
      .$if(id !== undefined, (q) => q.where('c.id', '=', id ?? 0).limit(2))
      .$if(classId !== undefined, (q) => q.where('c.class_id', '=', classId ?? 0))
      .$if(subjectId !== undefined, (q) => q.where('c.subject_id', '=', subjectId ?? 0));
  }

  async updateCourse(course: CourseModel): Promise<void> {
    // The converter needs an entry; expiry, categories, class and subscription keep their stored values.
    const companion = this.courseFactory.toCourseCompanion(new Courses({ course, expiryDate: DateTime.nowUtc() }), 0);
    const fields = new CourseTableCompanion({
      title: companion.title,
      description: companion.description,
      price: companion.price,
      imageId: companion.imageId,
      unitsCount: companion.unitsCount,
      instructorId: companion.instructorId,
      subjectId: companion.subjectId,
    });
    const { db } = this;
    const digest = await replyDigest(course);
    // The tree was refreshed from this very reply and nothing has written it since: a refresh would
    // write every row as it stands.
    if (digest !== null && (await this.hasReply(course.id, digest))) return;
    const files = await db.transaction(async (trx) => {
      await db.update(db.courseTable, fields, (eb) => eb('id', '=', course.id), trx);
      const removed = await new CourseTreeRefresh(db).run(trx, course, course.units, nowText());
      // Last, after the writes whose triggers void the stored digests.
      await trx.executeQuery(
        CompiledQuery.raw('UPDATE "course_table" SET "reply_digest" = ? WHERE "id" = ?', [digest, course.id]),
      );
      return removed;
    });
    // The rows that named these files are gone for good; a file that cannot be removed is only logged.
    for (const path of files) {
      await deleteStoredFile(path).catch((error: unknown) => {
        AppLogger.exception('Downloaded file of a removed row not deleted', { data: String(error) });
      });
    }
  }

  async hasReply(courseId: number, digest: string | null): Promise<boolean> {
    if (digest === null) return false;
    const stored = await this.db.kysely
      .selectFrom('course_table')
      .select('reply_digest')
      .where('id', '=', courseId)
      .limit(2)
      .execute();
    return stored.length === 1 && stored[0]?.reply_digest === digest;
  }

  async checkReply(course: CourseModel): Promise<StoredReplyState> {
    if (!(await this.isCourseSaved(course.id)))
      return { saved: false, subscribed: null, hasUnits: false, current: false };
    const digest = replyDigest(course).catch(() => null);
    const [head, withUnits] = await Promise.all([this.getCourseHead(course.id), this.hasUnits(course.id)]);
    return {
      saved: true,
      subscribed: head?.course.isSubscribed ?? null,
      hasUnits: withUnits,
      current: withUnits && (await this.hasReply(course.id, await digest)),
    };
  }

  async isCourseSaved(courseId: number): Promise<boolean> {
    const rows = await this.db.kysely
      .selectFrom('course_table')
      .select('id')
      .where('id', '=', courseId)
      .limit(2)
      .execute();
    return optionalRow(rows, 'course_table by id') !== undefined;
  }

  async deleteById(courseId: number): Promise<void> {
    await this.unitDao.deleteUnitsWhereNotInIdsList(courseId, []);
    await this.db.kysely.deleteFrom('course_table').where('id', '=', courseId).execute();
  }

  async getSubscribedCourses(classId: number, options: { subjectId?: number } = {}): Promise<Courses[]> {
    const heads = await this.courseHeads(
      options.subjectId === undefined ? { classId } : { classId, subjectId: options.subjectId },
    );
    return heads.map((head) => head());
  }

  async setSubscribedCourses(courses: readonly Courses[], classId: number): Promise<void> {
    const { db } = this;
    for (const entry of courses) {
      const { course } = entry;
      await db.transaction(async (trx) => {
        await db.insert(db.imageTable, this.imageFactory.toImageCompanion(course.image), 'replace', trx);
        await db.insert(db.imageTable, this.imageFactory.toImageCompanion(course.instructor.image), 'replace', trx);
        await db.insert(
          db.instructorTable,
          this.instructorFactory.toInstructorCompanion(course.instructor),
          'replace',
          trx,
        );
      });
      const companion = this.courseFactory.toCourseCompanion(entry, classId);
      try {
        await db.insert(db.courseTable, companion, 'fail');
      } catch {
        // Stored already (or refused): refresh it; the class it was stored under stays.
        const fields = new CourseTableCompanion({
          title: companion.title,
          description: companion.description,
          price: companion.price,
          imageId: companion.imageId,
          unitsCount: companion.unitsCount,
          instructorId: companion.instructorId,
          expiryDate: Value(toDbTime(entry.expiryDate)),
          subjectId: companion.subjectId,
          categoriesIds: companion.categoriesIds,
          isSubscribed: companion.isSubscribed,
        });
        await db.update(db.courseTable, fields, (eb) => eb('id', '=', course.id));
      }
    }
  }

  async deleteExpiredCourses(): Promise<void> {
    const rows = await this.db.kysely.selectFrom('course_table').select(['id', 'expiry_date', 'subject_id']).execute();
    const now = modelClock.now().getTime();
    const expiredSubjects: number[] = [];
    const keptSubjects = new Set<number>();
    for (const row of rows) {
      if (parseDateTime(row.expiry_date).getTime() < now) {
        await this.deleteById(row.id);
        expiredSubjects.push(row.subject_id);
      } else {
        keptSubjects.add(row.subject_id);
      }
    }
    const subjectDao = new SubjectDao(registeredDb());
    for (const subjectId of expiredSubjects) {
      if (!keptSubjects.has(subjectId)) await subjectDao.deleteSubjectById(subjectId);
    }
  }
}

const IN_LIST = 'IN (SELECT value FROM json_each(?))';
const idList = (rows: readonly { toColumns(): ReadonlyMap<string, unknown> }[]) =>
  JSON.stringify(rows.map((row) => row.toColumns().get('id')));

/**
 * Deletes what replacing the batch's rows would have deleted through the foreign keys: every stored row
 * below a written unit, session, video or quiz that the batch does not write itself.
 */
async function dropReplacedChildren(trx: DbExecutor, batch: TreeBatch): Promise<void> {
  const units = idList(batch.units);
  const sessions = idList(batch.sessions);
  const hitSessions = `(SELECT "id" FROM "session_table" WHERE "unit_id" ${IN_LIST} UNION SELECT value FROM json_each(?))`;
  const run = (text: string, params: string[]) => trx.executeQuery(CompiledQuery.raw(text, params));
  await run(
    `DELETE FROM "resolution_table" WHERE "id" NOT ${IN_LIST} AND "video_id" IN (SELECT "id" FROM "video_table" WHERE "session_id" IN ${hitSessions} UNION SELECT value FROM json_each(?))`,
    [idList(batch.resolutions), units, sessions, idList(batch.videos)],
  );
  await run(
    `DELETE FROM "quiz_score_table" WHERE "id" NOT ${IN_LIST} AND "quiz_id" IN (SELECT "id" FROM "quizzes_table" WHERE "session_id" IN ${hitSessions} UNION SELECT value FROM json_each(?))`,
    [idList(batch.scores), units, sessions, idList(batch.quizzes)],
  );
  const children: [string, string][] = [
    ['note_table', idList([...batch.notes.values()])],
    ['attachment_table', idList(batch.attachments)],
    ['link_table', idList(batch.links)],
    ['video_table', idList(batch.videos)],
    ['quizzes_table', idList(batch.quizzes)],
  ];
  for (const [table, ids] of children) {
    await run(`DELETE FROM "${table}" WHERE "id" NOT ${IN_LIST} AND "session_id" IN ${hitSessions}`, [
      ids,
      units,
      sessions,
    ]);
  }
  await run(`DELETE FROM "session_table" WHERE "id" NOT ${IN_LIST} AND "unit_id" ${IN_LIST}`, [sessions, units]);
}

function withPath(attachment: AttachmentModel, path: string): AttachmentModel {
  return new AttachmentModel({
    id: attachment.id,
    title: attachment.title,
    description: attachment.description,
    pagesCount: attachment.pagesCount,
    sessionId: attachment.sessionId,
    updatedAt: attachment.updatedAt,
    syncAt: attachment.syncAt,
    path,
    filePath: attachment.filePath,
  });
}

export const CourseDao: new (db: AppDb) => CourseDao = CourseDriftDao;
