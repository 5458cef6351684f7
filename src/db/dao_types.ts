// The stores by name, as the page and the database worker both know them.
import type { AttachmentDao } from './daos/attachment_dao';
import type { ClassDao } from './daos/class_dao';
import type { ClassGroupDao } from './daos/class_group_dao';
import type { CourseCategoriesDao } from './daos/course_categories_dao';
import type { CourseDao } from './daos/course_dao';
import type { ImageDao } from './daos/image_dao';
import type { LinkDao } from './daos/link_dao';
import type { NoteDao } from './daos/note_dao';
import type { PartnersDao } from './daos/partners_dao';
import type { QuizScoreDao } from './daos/quiz_score_dao';
import type { QuizzesDao } from './daos/quizzes_dao';
import type { RecordWatchedMinutesDao } from './daos/record_watched_minutes_dao';
import type { ResolutionDao } from './daos/resolution_dao';
import type { SessionDao } from './daos/session_dao';
import type { SubjectDao } from './daos/subject_dao';
import type { UnitDao } from './daos/unit_dao';
import type { VideoDao } from './daos/video_dao';

/**
 * Ties a store's name to the type that `AppDb.dao(name)` is expected to give for it, so
 * `handle('course')` is typed as a constructor of `CourseDao`. With type imports alone the map
 * leaves nothing at run time: a key added here satisfies the compiler, while the handle in
 * `dao_handles.ts` still has to be exported separately.
 */
export interface DaoTypes {
  attachment: AttachmentDao;
  class: ClassDao;
  classGroup: ClassGroupDao;
  courseCategories: CourseCategoriesDao;
  course: CourseDao;
  image: ImageDao;
  link: LinkDao;
  note: NoteDao;
  partners: PartnersDao;
  quizScore: QuizScoreDao;
  quizzes: QuizzesDao;
  recordWatchedMinutes: RecordWatchedMinutesDao;
  resolution: ResolutionDao;
  session: SessionDao;
  subject: SubjectDao;
  unit: UnitDao;
  video: VideoDao;
}

/**
 * The union of the keys above, so a misspelt name passed to `handle` fails to compile, and a new
 * key widens it without an edit here.
 */
export type DaoName = keyof DaoTypes;
