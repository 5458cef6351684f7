// A course tree of a given size for the store benches, as records for the app's store and as plain
// rows for a raw baseline: the same values either way. Runs in Node and in the browser.
import { CourseModel } from '@/models/catalogue/course_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import { AttachmentModel } from '@/models/course/attachment_model';
import { LinkModel } from '@/models/course/link_model';
import { PropertiesModel } from '@/models/course/properties_model';
import { QuizScoreModel } from '@/models/course/quiz_score_model';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { SessionModel } from '@/models/course/session_model';
import { UnitModel } from '@/models/course/unit_model';
import { VideoModel } from '@/models/course/video_model';
import { ImageModel } from '@/models/image_model';

/**
 * courseTree makes this many units whatever the course size, so a bigger course has longer units,
 * not more of them.
 */
export const UNITS = 10;
/**
 * The same instant in two forms: the models take the Date, the raw rows take the text. The text is
 * exactly what toISOString gives for the Date, milliseconds included.
 */
const T = '2024-05-01T10:00:00.000Z';
const T0 = new Date(T);

export type Row = (string | number | null)[];

/**
 * The path follows from the id. The raw schema in db_browser_main.ts inserts images 1 and 2 with
 * these same URLs, so a change here needs one there.
 */
const image = (id: number) => new ImageModel({ id, path: `https://api.test/img/${String(id)}.png`, updatedAt: T0 });

/**
 * All ids derive from the session id: the video is id * 10, its resolutions are id * 100 + r, and
 * the rest reuse the id itself. Session 7 has video 70 and resolutions 701 to 703. Since r stays
 * below 100, no two sessions share a resolution id. treeRows repeats these formulas, so both must
 * change together.
 */
function fullSession(id: number, unitId: number): SessionModel {
  const videoId = id * 10;
  // The three heights come out as 360, 720 and 1080.
  const resolutions = [1, 2, 3].map(
    (r) =>
      new ResolutionModel({
        id: id * 100 + r,
        resolution: 360 * r,
        videoId,
        updatedAt: T0,
        onlinePaths: new VideoPaths({
          dashPath: `https://api.test/r/${String(id * 100 + r)}.mpd`,
          video: `https://api.test/r/${String(id * 100 + r)}.mp4`,
          audio: `https://api.test/r/${String(id * 100 + r)}.m4a`,
        }),
      }),
  );
  // The order is the session id, so it runs on through the whole course and doesn't restart in
  // each unit.
  return new SessionModel({
    id,
    order: id,
    title: `Session ${String(id)}`,
    unitId,
    isFree: false,
    video: new VideoModel({
      id: videoId,
      title: `Video ${String(videoId)}`,
      duration: 60000,
      updatedAt: T0,
      sessionId: id,
      resolutions,
    }),
    attachment: new AttachmentModel({
      id,
      title: `PDF ${String(id)}`,
      pagesCount: 3,
      sessionId: id,
      updatedAt: T0,
      path: `https://api.test/a/${String(id)}.pdf`,
    }),
    link: new LinkModel({ id, url: `https://site.test/${String(id)}`, sessionId: id, updatedAt: T0 }),
    quizzes: new QuizzesModel({
      id,
      title: `Quiz ${String(id)}`,
      count: 10,
      sessionId: id,
      updatedAt: T0,
      quizScore: new QuizScoreModel({ id, quizScore: 80, updatedAt: T0 }),
    }),
    properties: new PropertiesModel({
      id,
      note: `note ${String(id)}`,
      rating: 4,
      viewed: true,
      updatedAt: T0,
      sessionId: id,
    }),
  });
}

/**
 * With null this is the course head alone, with a unitsCount of 0; with a list it is the whole
 * tree. The ids and names are fixed, so both forms describe the same course 1.
 */
export function courseModel(units: UnitModel[] | null): CourseModel {
  return new CourseModel({
    id: 1,
    title: 'Course 1',
    image: image(1),
    instructor: new InstructorModel({ id: 1, name: 'Teacher 1', image: image(2) }),
    unitsCount: units?.length ?? 0,
    units,
    subjectId: 5,
    isSubscribed: true,
    categoriesIds: '[1]',
  });
}

/**
 * The bench stores this head first, so course 1 is already there when its units are written.
 */
export const subscription = () => new Courses({ course: courseModel(null), expiryDate: new Date('2030-01-01') });

/** `sessions` sessions in ten units; each session has a video of 3 resolutions, a document, a link, a quiz with its score and a note. */
export function courseTree(sessions: number): UnitModel[] {
  // Rounding up means a size that isn't a multiple of ten grows: 25 sessions give 3 per unit and
  // 30 in all. Callers that check counts must therefore count the tree, not trust the size.
  const perUnit = Math.ceil(sessions / UNITS);
  // Session ids run on without gaps across units: with 100 per unit, the third unit (u = 2) starts
  // at 2 * 100 + 0 + 1 = 201.
  return Array.from(
    { length: UNITS },
    (_, u) =>
      new UnitModel({
        id: u + 1,
        title: `Unit ${String(u + 1)}`,
        courseId: 1,
        order: u + 1,
        sessions: Array.from({ length: perUnit }, (_, s) => fullSession(u * perUnit + s + 1, u + 1)),
      }),
  );
}

/** The rows the store writes for the tree, by table in write order, columns in table order. */
export function treeRows(units: readonly UnitModel[]): Record<string, Row[]> {
  // The order of the keys is significant: rawWrites walks them with Object.entries, which keeps
  // insertion order for names like these, so units are inserted before the sessions that refer to
  // them.
  const rows: Record<string, Row[]> = {
    unit_table: [],
    session_table: [],
    note_table: [],
    attachment_table: [],
    link_table: [],
    quizzes_table: [],
    quiz_score_table: [],
    video_table: [],
    resolution_table: [],
  };
  // Rows for a table without a key above would be dropped with no error, so a new table needs its
  // key there first.
  const push = (table: string, row: Row) => rows[table]?.push(row);
  for (const u of units) {
    push('unit_table', [u.id, u.title, null, 1, u.order]);
    for (const s of u.sessions) {
      const id = s.id;
      // SQLite has no boolean type, so the false of isFree is written as 0. The last five values
      // are the references to the session's parts: the video's id * 10, then four that all equal
      // the session id.
      push('session_table', [id, s.title, null, s.order, u.id, 0, id * 10, id, id, id, id]);
      push('note_table', [id, null, `note ${String(id)}`, 1, null, 4, T, null, id]);
      push('attachment_table', [
        id,
        `PDF ${String(id)}`,
        null,
        `https://api.test/a/${String(id)}.pdf`,
        null,
        3,
        T,
        null,
        id,
      ]);
      push('link_table', [id, `https://site.test/${String(id)}`, T, null, id]);
      push('quizzes_table', [id, `Quiz ${String(id)}`, 10, T, id, null, id]);
      push('quiz_score_table', [id, 80, T, null, id]);
      push('video_table', [id * 10, `Video ${String(id * 10)}`, null, 60000, T, null, id, '[]', null]);
      // Must produce the same ids, heights and paths as the resolutions in fullSession.
      for (let r = 1; r <= 3; r++) {
        const rid = id * 100 + r;
        const base = `https://api.test/r/${String(rid)}`;
        // The nulls at the end can't be left out. rawWrites makes one placeholder per table column
        // and binds the rows flattened, so a short row would shift every value after it.
        push('resolution_table', [
          rid,
          360 * r,
          id * 10,
          T,
          null,
          `${base}.mpd`,
          `${base}.mp4`,
          `${base}.m4a`,
          null,
          null,
          null,
          null,
          null,
        ]);
      }
    }
  }
  return rows;
}

/**
 * Joined tables share column names such as id, so each output column carries its alias: for alias
 * c, id becomes "c"."id" AS "c.id".
 */
const labelled = (columns: readonly string[], alias: string) =>
  columns.map((c) => `"${alias}"."${c}" AS "${alias}.${c}"`).join(', ');

/** The store's read of course 1 as plain statements: head, units, the session join, resolutions. */
export function treeReads(columnsOf: (table: string) => readonly string[]): string[] {
  // These names serve as both table and alias, so they must match the unaliased names in the join
  // below.
  const tree = [
    'session_table',
    'video_table',
    'attachment_table',
    'link_table',
    'quizzes_table',
    'quiz_score_table',
    'note_table',
  ];
  // The left joins keep a session that lacks a video, link or other part. The score is matched
  // through its own quiz_id, as the session holds no reference to it. Resolutions are read
  // separately because joining them would repeat each session row three times.
  return [
    `SELECT ${labelled(columnsOf('course_table'), 'c')}, ${labelled(columnsOf('image_table'), 'ci')}, ${labelled(columnsOf('instructor_table'), 'i')}, ${labelled(columnsOf('image_table'), 'ii')} FROM course_table c JOIN image_table ci ON ci.id = c.image_id LEFT JOIN instructor_table i ON i.id = c.instructor_id LEFT JOIN image_table ii ON ii.id = i.image_id WHERE c.id = 1`,
    `SELECT * FROM unit_table WHERE course_id = 1`,
    `SELECT ${tree.map((t) => labelled(columnsOf(t), t)).join(', ')} FROM session_table JOIN unit_table ON unit_table.id = session_table.unit_id LEFT JOIN video_table ON video_table.id = session_table.video_id LEFT JOIN attachment_table ON attachment_table.id = session_table.attachment_id LEFT JOIN link_table ON link_table.id = session_table.link_id LEFT JOIN quizzes_table ON quizzes_table.id = session_table.quizzes_id LEFT JOIN quiz_score_table ON quiz_score_table.quiz_id = session_table.quizzes_id LEFT JOIN note_table ON note_table.id = session_table.note_id WHERE unit_table.course_id = 1 ORDER BY session_table.id`,
    `SELECT * FROM resolution_table WHERE video_id IN (SELECT s.video_id FROM session_table s JOIN unit_table u ON u.id = s.unit_id WHERE u.course_id = 1 AND s.video_id IS NOT NULL)`,
  ];
}
