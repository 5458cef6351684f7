/*
 * Converts subjects between model and row, and reads whole lists out of joined results. The
 * database is needed for the joined results alone, where its table objects pick their own columns
 * out of each row. `toSubjects` feeds the two halves of a row to `toSubject`, which nests the
 * image.
 */
import type { AppDb } from '@/db/app_db';
import { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { SubjectTableCompanion, type ImageTableData, type SubjectTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { Subjects } from '@/models/catalogue/subjects';
import { ImageDriftFactory } from './image_drift_factory';

export class SubjectDriftFactory {
  private readonly db: AppDriftDb;

  constructor(
    db: AppDb,
    readonly imageFactory: ImageDriftFactory = new ImageDriftFactory(),
  ) {
    // Fails at construction, so `toSubjects` can count on the table objects being there.
    if (!(db instanceof AppDriftDb)) throw new TypeError('Subjects are read through the app database');
    this.db = db;
  }

  /**
   * The class id is passed in separately, and `toSubject` does not carry it back into the model.
   */
  toSubjectCompanion(subject: Subjects, classId: number): SubjectTableCompanion {
    return new SubjectTableCompanion({
      id: Value(subject.id),
      title: Value(subject.title),
      description: Value(subject.description),
      imageId: Value(subject.image.id),
      classId: Value(classId),
      coursesCount: Value(subject.coursesCount),
    });
  }

  /** Stored subjects carry neither their quizzes count nor their courses. */
  toSubject(row: SubjectTableData, image: ImageTableData): Subjects {
    return new Subjects({
      id: row.id,
      title: row.title,
      description: row.description,
      image: this.imageFactory.toImage(image),
      coursesCount: row.coursesCount,
      quizzesCount: 0,
      courses: [],
    });
  }

  /** Results of a subject-image join whose columns are labelled "table.column". */
  toSubjects(results: readonly Readonly<Record<string, unknown>>[]): Subjects[] {
    // Both tables have an `id` column, so each half is mapped with its table's aliased name as
    // prefix to keep them apart.
    const subjectTable = this.db.subjectTable;
    const imageTable = this.db.imageTable;
    return results.map((row) =>
      this.toSubject(subjectTable.map(row, subjectTable.aliasedName), imageTable.map(row, imageTable.aliasedName)),
    );
  }
}
