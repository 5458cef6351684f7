// The 18 table classes with their row records and companions, all derived from the schema module.
import { companionClass } from './companion';
import { rowClass } from './row_data';
import { TableInfo } from './table_info';

/**
 * Each table repeats this pattern: a row record, a companion and a table object, tied together by
 * one schema name. That name appears in `rowClass`, `companionClass`, the type argument and the
 * `super` call, and has to be the same in all of them, because columns are looked up by it while
 * rows are built with the record class.
 */
export class ImageTableData extends rowClass('image_table') {}
export class ImageTableCompanion extends companionClass('image_table') {}
export class ImageTable extends TableInfo<'image_table'> {
  /**
   * `createAlias` calls this constructor through `this.constructor` with the database first and
   * the alias second, so every table class must keep this parameter order or aliasing breaks at
   * run time.
   */
  constructor(db: unknown, alias?: string) {
    super('image_table', ImageTableData, db, alias);
  }
}

export class InstructorTableData extends rowClass('instructor_table') {}
export class InstructorTableCompanion extends companionClass('instructor_table') {}
/**
 * An instructor and a course each carry an `imageId`, so a query joining both images needs two
 * aliases. With `createAlias('a')` and `createAlias('b')` the labels start with "a." and "b.";
 * without them both sets would share the "image_table." labels and overwrite each other in the row
 * object.
 */
export class InstructorTable extends TableInfo<'instructor_table'> {
  constructor(db: unknown, alias?: string) {
    super('instructor_table', InstructorTableData, db, alias);
  }
}

/**
 * Text columns reach the record unparsed: a `categoriesIds` of '[1]' is read back as that string,
 * not as a list.
 */
export class CourseTableData extends rowClass('course_table') {}
export class CourseTableCompanion extends companionClass('course_table') {}
export class CourseTable extends TableInfo<'course_table'> {
  constructor(db: unknown, alias?: string) {
    super('course_table', CourseTableData, db, alias);
  }
}

export class UnitTableData extends rowClass('unit_table') {}
export class UnitTableCompanion extends companionClass('unit_table') {}
export class UnitTable extends TableInfo<'unit_table'> {
  constructor(db: unknown, alias?: string) {
    super('unit_table', UnitTableData, db, alias);
  }
}

/**
 * A column of kind `bool` is stored as INTEGER; reading turns 0 or 0n into false and any other
 * number into true.
 */
export class SessionTableData extends rowClass('session_table') {}
export class SessionTableCompanion extends companionClass('session_table') {}
export class SessionTable extends TableInfo<'session_table'> {
  constructor(db: unknown, alias?: string) {
    super('session_table', SessionTableData, db, alias);
  }
}

export class AttachmentTableData extends rowClass('attachment_table') {}
export class AttachmentTableCompanion extends companionClass('attachment_table') {}
/**
 * In an outer join from sessions, a session without attachments gives NULL in all these columns,
 * and `mapFromJoin` then returns undefined instead of raising the null-value error.
 */
export class AttachmentTable extends TableInfo<'attachment_table'> {
  constructor(db: unknown, alias?: string) {
    super('attachment_table', AttachmentTableData, db, alias);
  }
}

export class VideoTableData extends rowClass('video_table') {}
export class VideoTableCompanion extends companionClass('video_table') {}
/**
 * Integer columns accept a bigint such as 60000n and return 60000; a bigint beyond the safe
 * integer range throws instead of losing digits.
 */
export class VideoTable extends TableInfo<'video_table'> {
  constructor(db: unknown, alias?: string) {
    super('video_table', VideoTableData, db, alias);
  }
}

export class ResolutionTableData extends rowClass('resolution_table') {}
export class ResolutionTableCompanion extends companionClass('resolution_table') {}
export class ResolutionTable extends TableInfo<'resolution_table'> {
  constructor(db: unknown, alias?: string) {
    super('resolution_table', ResolutionTableData, db, alias);
  }
}

export class SubjectTableData extends rowClass('subject_table') {}
export class SubjectTableCompanion extends companionClass('subject_table') {}
export class SubjectTable extends TableInfo<'subject_table'> {
  constructor(db: unknown, alias?: string) {
    super('subject_table', SubjectTableData, db, alias);
  }
}

/**
 * The only one of the 18 tables declared without a companion class; reading and aliasing work as
 * for the others.
 */
export class ClassDriftTableData extends rowClass('class_drift_table') {}
export class ClassDriftTable extends TableInfo<'class_drift_table'> {
  constructor(db: unknown, alias?: string) {
    super('class_drift_table', ClassDriftTableData, db, alias);
  }
}

export class ClassGroupDriftTableData extends rowClass('class_group_drift_table') {}
export class ClassGroupDriftTableCompanion extends companionClass('class_group_drift_table') {}
/**
 * Having its own class matters for `equals`, which compares constructors as well as aliased names:
 * this table and `ClassDriftTable`, both aliased 'c', stay unequal.
 */
export class ClassGroupDriftTable extends TableInfo<'class_group_drift_table'> {
  constructor(db: unknown, alias?: string) {
    super('class_group_drift_table', ClassGroupDriftTableData, db, alias);
  }
}

export class LinkTableData extends rowClass('link_table') {}
export class LinkTableCompanion extends companionClass('link_table') {}
export class LinkTable extends TableInfo<'link_table'> {
  constructor(db: unknown, alias?: string) {
    super('link_table', LinkTableData, db, alias);
  }
}

export class QuizzesTableData extends rowClass('quizzes_table') {}
export class QuizzesTableCompanion extends companionClass('quizzes_table') {}
export class QuizzesTable extends TableInfo<'quizzes_table'> {
  constructor(db: unknown, alias?: string) {
    super('quizzes_table', QuizzesTableData, db, alias);
  }
}

export class QuizScoreTableData extends rowClass('quiz_score_table') {}
export class QuizScoreTableCompanion extends companionClass('quiz_score_table') {}
/**
 * When quizzes and scores are selected in that order as value lists, the score part starts at the
 * quizzes table's `columns.length`, which is the offset to pass to `fromJoinedValues`.
 */
export class QuizScoreTable extends TableInfo<'quiz_score_table'> {
  constructor(db: unknown, alias?: string) {
    super('quiz_score_table', QuizScoreTableData, db, alias);
  }
}

export class RecordWatchedMinutesTableData extends rowClass('record_watched_minutes_table') {}
/**
 * The integrity check exempts only a column named `id` from being required on insert, so any other
 * NOT NULL column here must be set.
 */
export class RecordWatchedMinutesTableCompanion extends companionClass('record_watched_minutes_table') {}
export class RecordWatchedMinutesTable extends TableInfo<'record_watched_minutes_table'> {
  constructor(db: unknown, alias?: string) {
    super('record_watched_minutes_table', RecordWatchedMinutesTableData, db, alias);
  }
}

export class CourseCategoriesTableData extends rowClass('course_categories_table') {}
export class CourseCategoriesTableCompanion extends companionClass('course_categories_table') {}
export class CourseCategoriesTable extends TableInfo<'course_categories_table'> {
  constructor(db: unknown, alias?: string) {
    super('course_categories_table', CourseCategoriesTableData, db, alias);
  }
}

export class PartnersTableData extends rowClass('partners_table') {}
export class PartnersTableCompanion extends companionClass('partners_table') {}
export class PartnersTable extends TableInfo<'partners_table'> {
  constructor(db: unknown, alias?: string) {
    super('partners_table', PartnersTableData, db, alias);
  }
}

export class NoteTableData extends rowClass('note_table') {}
export class NoteTableCompanion extends companionClass('note_table') {}
export class NoteTable extends TableInfo<'note_table'> {
  constructor(db: unknown, alias?: string) {
    super('note_table', NoteTableData, db, alias);
  }
}

/** Any of the 18 table objects. */
export type AnyTable =
  | ImageTable
  | InstructorTable
  | CourseTable
  | UnitTable
  | SessionTable
  | AttachmentTable
  | VideoTable
  | ResolutionTable
  | SubjectTable
  | ClassDriftTable
  | ClassGroupDriftTable
  | LinkTable
  | QuizzesTable
  | QuizScoreTable
  | RecordWatchedMinutesTable
  | CourseCategoriesTable
  | PartnersTable
  | NoteTable;
