// A stored course tree from its rows of values, by column position. It needs no query code, so the
// page maps a tree that the database worker read, and the worker's store maps its own the same way.
import { CourseDriftFactory } from '@/db/factories/course_drift_factory';
import { ResolutionDriftFactroy } from '@/db/factories/resolution_drift_factroy';
import { SessionDriftFactory } from '@/db/factories/session_drift_factory';
import { UnitDriftFactory } from '@/db/factories/unit_drift_factory';
import { VideoDriftFactory } from '@/db/factories/video_drift_factory';
import {
  AttachmentTable,
  CourseTable,
  ImageTable,
  InstructorTable,
  LinkTable,
  NoteTable,
  QuizScoreTable,
  QuizzesTable,
  ResolutionTable,
  SessionTable,
  UnitTable,
  VideoTable,
} from '@/db/tables/tables';
import type { Courses } from '@/models/catalogue/subscribed_course';
import type { ResolutionModel } from '@/models/course/resolution_model';
import type { SessionModel } from '@/models/course/session_model';
import type { UnitModel } from '@/models/course/unit_model';
import { optionalRow, RowCountError } from './row_count';

/**
 * Values are found by position, so a row must hold its columns in the order of the table
 * definitions.
 */
export type ValueRows = readonly (readonly unknown[])[];

/** The rows of one course tree read: its head, its units, its sessions with their children, and the resolutions. */
export interface CourseTreeValues {
  readonly heads: ValueRows;
  readonly units: ValueRows;
  /**
   * Each row is a session followed by its video, attachment, link, quiz, quiz score and note. Rows
   * of the same session must be adjacent, or a repeated one goes unnoticed.
   */
  readonly sessions: ValueRows;
  readonly resolutions: ValueRows;
}

/** Where each table's columns start in a select list made of their `selectColumns`, in order. */
export function offsets<const T extends readonly { readonly columns: readonly unknown[] }[]>(
  tables: T,
): { [K in keyof T]: number } {
  // A running sum of column counts: tables with 3, 5 and 2 columns give 0, 3 and 8.
  let at = 0;
  return tables.map((table) => {
    const start = at;
    at += table.columns.length;
    return start;
  }) as { [K in keyof T]: number };
}

/**
 * Builds the error for a row that another row refers to but the join did not deliver. The caller
 * throws it.
 */
export function missing(table: string, id: number): RowCountError {
  return new RowCountError(`${table} by id ${String(id)}`, 0, 'exactly one');
}

/**
 * Rebuilds a course from the four row sets of `CourseTreeValues`. `treeOf` works from the bottom
 * up: resolutions are grouped by video, sessions are built with them and grouped by unit, and the
 * units are handed to the course head. Apart from the course factory, which is created on first
 * use, the instance keeps nothing between calls.
 */
export class CourseTreeMapper {
  /**
   * The column counts of these tables determine where each part of a row is read, so a select list
   * must be built from the same definitions.
   */
  readonly unitTable = new UnitTable(null);
  readonly sessionTable = new SessionTable(null);
  readonly videoTable = new VideoTable(null);
  readonly attachmentTable = new AttachmentTable(null);
  readonly linkTable = new LinkTable(null);
  readonly quizzesTable = new QuizzesTable(null);
  readonly quizScoreTable = new QuizScoreTable(null);
  readonly noteTable = new NoteTable(null);
  readonly resolutionTable = new ResolutionTable(null);
  /** The aliased tables of the head join. */
  readonly headTables = {
    course: new CourseTable(null).createAlias('c'),
    courseImage: new ImageTable(null).createAlias('ci'),
    instructor: new InstructorTable(null).createAlias('i'),
    instructorImage: new ImageTable(null).createAlias('ii'),
  };
  private readonly sessionFactory = new SessionDriftFactory();
  private readonly unitFactory = new UnitDriftFactory();
  private readonly resolutionFactory = new ResolutionDriftFactroy();
  private readonly videoFactory = new VideoDriftFactory();
  private courseFactoryInstance: CourseDriftFactory | undefined;

  private get courseFactory(): CourseDriftFactory {
    // Created on the first course that is finished and reused afterwards; looking up a course that
    // is not stored does not create it.
    this.courseFactoryInstance ??= new CourseDriftFactory();
    return this.courseFactoryInstance;
  }

  /** The course with its units, or nothing when the course is not stored. */
  treeOf(courseId: number, values: CourseTreeValues): Courses | null {
    const head = optionalRow(this.courseHeadsOf(values.heads), `course_table by id ${String(courseId)}`);
    // Stops before any unit, session or resolution row is mapped.
    if (!head) return null;
    const { unitTable } = this;
    // Resolutions are grouped first because the videos inside the sessions need them.
    const sessionsByUnit = this.sessionsOf(values.sessions, this.resolutionsOf(values.resolutions));
    return head(
      values.units.map((row) => {
        const unit = unitTable.fromValues(row);
        // A unit with no session rows gets an empty list. Units keep the order of their rows.
        return this.unitFactory.toUnit(unit, sessionsByUnit.get(unit.id) ?? []);
      }),
    );
  }

  /** The course joined with its image, instructor and the instructor's image, as finishers of `toCourse`. */
  courseHeadsOf(rows: ValueRows): ((units?: UnitModel[]) => Courses)[] {
    const { course, courseImage, instructor, instructorImage } = this.headTables;
    // The order of this list is the order of the head select: course, course image, instructor,
    // instructor image. Changing one without the other would read values from the wrong columns.
    const [ac, aci, ai, aii] = offsets([course, courseImage, instructor, instructorImage]);
    return rows.map((row) => {
      const courseRow = course.fromValues(row, ac);
      const instructorRow = instructor.fromJoinedValues(row, ai);
      // An instructor that the join did not find is an error naming the id held by the course; the
      // instructor's image is checked the same way through the instructor row.
      if (!instructorRow) throw missing('instructor_table', courseRow.instructorId);
      const instructorImageRow = instructorImage.fromJoinedValues(row, aii);
      if (!instructorImageRow) throw missing('image_table', instructorRow.imageId);
      const courseImageRow = courseImage.fromValues(row, aci);
      // Leaves the course open until its units are known. The row checks above have run by then,
      // so a broken head fails here even if the finisher is not called.
      return (units?: UnitModel[]) =>
        this.courseFactory.toCourse(courseRow, instructorRow, courseImageRow, instructorImageRow, units);
    });
  }

  /** The sessions by unit, from rows of the session join. */
  private sessionsOf(
    rows: ValueRows,
    resolutions: ReadonlyMap<number, ResolutionModel[]>,
  ): Map<number, SessionModel[]> {
    const { sessionTable, videoTable, attachmentTable, linkTable, quizzesTable, quizScoreTable, noteTable } = this;
    // The order must match the select list of the session join, with the note last.
    const [at, av, aa, al, aq, as, an] = offsets([
      sessionTable,
      videoTable,
      attachmentTable,
      linkTable,
      quizzesTable,
      quizScoreTable,
      noteTable,
    ]);
    const byUnit = new Map<number, SessionModel[]>();
    let previousId: number | undefined;
    for (const row of rows) {
      const session = sessionTable.fromValues(row, at);
      // Only a second score of one quiz repeats a session.
      if (session.id === previousId) throw new RowCountError('quiz_score_table by quiz_id', 2, 'at most one');
      previousId = session.id;
      const videoRow = videoTable.fromJoinedValues(row, av);
      // A video without stored resolutions gets an empty list, and a session without a video gets
      // null.
      const video = videoRow ? this.videoFactory.toVideo(videoRow, resolutions.get(videoRow.id) ?? []) : null;
      const attachment = attachmentTable.fromJoinedValues(row, aa);
      // An id in the session row with no joined attachment means that the reference is broken, so
      // the read fails instead of returning a session that lacks it. Link and note follow the same
      // rule, while video, quiz and score are passed on as found.
      if (session.attachmentId !== null && !attachment) throw missing('attachment_table', session.attachmentId);
      const link = linkTable.fromJoinedValues(row, al);
      if (session.linkId !== null && !link) throw missing('link_table', session.linkId);
      const note = noteTable.fromJoinedValues(row, an);
      if (session.noteId !== null && !note) throw missing('note_table', session.noteId);
      const model = this.sessionFactory.toSession(
        session,
        attachment,
        link,
        video,
        quizzesTable.fromJoinedValues(row, aq),
        quizScoreTable.fromJoinedValues(row, as),
        note,
      );
      // Sessions keep the row order within their unit, so the query decides how they are sorted.
      const list = byUnit.get(session.unitId);
      if (list) list.push(model);
      else byUnit.set(session.unitId, [model]);
    }
    return byUnit;
  }

  private resolutionsOf(rows: ValueRows): Map<number, ResolutionModel[]> {
    const { resolutionTable } = this;
    // Grouped by the video id that each resolution carries. Videos without any have no entry,
    // which `sessionsOf` turns into an empty list.
    const byVideo = new Map<number, ResolutionModel[]>();
    for (const row of rows) {
      const resolution = this.resolutionFactory.toResolution(resolutionTable.fromValues(row));
      const list = byVideo.get(resolution.videoId);
      if (list) list.push(resolution);
      else byVideo.set(resolution.videoId, [resolution]);
    }
    return byVideo;
  }
}
