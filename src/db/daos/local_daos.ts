// Imported for its effect: the stores that run over SQLite in this thread.
import { localDaoFactories } from '../local_dao_factories';
import { AttachmentDao } from './attachment_dao';
import { ClassDao } from './class_dao';
import { ClassGroupDao } from './class_group_dao';
import { CourseCategoriesDao } from './course_categories_dao';
import { CourseDao } from './course_dao';
import { ImageDao } from './image_dao';
import { LinkDao } from './link_dao';
import { NoteDao } from './note_dao';
import { PartnersDao } from './partners_dao';
import { QuizScoreDao } from './quiz_score_dao';
import { QuizzesDao } from './quizzes_dao';
import { RecordWatchedMinutesDao } from './record_watched_minutes_dao';
import { ResolutionDao } from './resolution_dao';
import { SessionDao } from './session_dao';
import { SubjectDao } from './subject_dao';
import { UnitDao } from './unit_dao';
import { VideoDao } from './video_dao';

// Object.assign fills the imported object in place, so whoever holds `localDaoFactories` sees the
// entries once this module has been loaded. No store is made here: each entry builds a new one
// when it is called with a handle. `satisfies Required<...>` makes the compiler reject the list
// when a key of the factory type is left out, even one that is optional there.
Object.assign(localDaoFactories, {
  attachment: (db) => new AttachmentDao(db),
  class: (db) => new ClassDao(db),
  classGroup: (db) => new ClassGroupDao(db),
  courseCategories: (db) => new CourseCategoriesDao(db),
  course: (db) => new CourseDao(db),
  image: (db) => new ImageDao(db),
  link: (db) => new LinkDao(db),
  note: (db) => new NoteDao(db),
  partners: (db) => new PartnersDao(db),
  quizScore: (db) => new QuizScoreDao(db),
  // Besides using the handle passed in, this constructor makes a score store over the handle found
  // in the registry at the moment of the call.
  quizzes: (db) => new QuizzesDao(db),
  recordWatchedMinutes: (db) => new RecordWatchedMinutesDao(db),
  resolution: (db) => new ResolutionDao(db),
  session: (db) => new SessionDao(db),
  subject: (db) => new SubjectDao(db),
  unit: (db) => new UnitDao(db),
  video: (db) => new VideoDao(db),
} satisfies Required<typeof localDaoFactories>);
