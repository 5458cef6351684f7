import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { ImageDriftFactory } from '@/db/factories/image_drift_factory';
import { SubjectDriftFactory } from '@/db/factories/subject_drift_factory';
import type { SubjectTable } from '@/db/tables/tables';
import type { Subjects } from '@/models/catalogue/subjects';
import { driftDb } from './dao_rows';
import { selectColumns } from '@/db/tables/select_columns';

/** The subscribed subjects of each class, kept for offline use. */
export interface SubjectDao {
  /** Each subject with its image in its own transaction; a subject stored again moves to this class. */
  setSubject(subjects: readonly Subjects[], classId: number): Promise<void>;
  /** Subjects without their image row are left out; no quizzes count and no courses. */
  getSubjects(classId: number): Promise<Subjects[]>;
  /** The image row stays. */
  deleteSubjectById(id: number): Promise<void>;
}

export class SubjectDriftDao implements SubjectDao {
  private readonly db: AppDriftDb;
  private factory: SubjectDriftFactory | undefined;
  private imageFactory: ImageDriftFactory | undefined;

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  get subjectTable(): SubjectTable {
    return this.db.subjectTable;
  }

  private get _factory(): SubjectDriftFactory {
    this.factory ??= new SubjectDriftFactory(this.db, new ImageDriftFactory());
    return this.factory;
  }

  private get _imageFactory(): ImageDriftFactory {
    this.imageFactory ??= new ImageDriftFactory();
    return this.imageFactory;
  }

  async setSubject(subjects: readonly Subjects[], classId: number): Promise<void> {
    for (const subject of subjects) {
      await this.db.transaction(async (trx) => {
        await this.db.insert(this.db.imageTable, this._imageFactory.toImageCompanion(subject.image), 'replace', trx);
        await this.db.insert(this.subjectTable, this._factory.toSubjectCompanion(subject, classId), 'replace', trx);
      });
    }
  }

  async getSubjects(classId: number): Promise<Subjects[]> {
    const rows = await this.db.kysely
      .selectFrom('subject_table')
      .innerJoin('image_table', 'image_table.id', 'subject_table.image_id')
      .select([...selectColumns(this.subjectTable), ...selectColumns(this.db.imageTable)])
      .where('subject_table.class_id', '=', classId)
      .execute();
    return this._factory.toSubjects(rows);
  }

  async deleteSubjectById(id: number): Promise<void> {
    await this.db.kysely.deleteFrom('subject_table').where('id', '=', id).execute();
  }
}

/** `new SubjectDao(db)` gives the store bound to that handle. */
export const SubjectDao: new (db: AppDb) => SubjectDao = SubjectDriftDao;
