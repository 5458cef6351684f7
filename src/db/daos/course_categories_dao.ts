import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { CourseCategoriesDriftFactory } from '@/db/factories/course_categories_drift_factory';
import { ImageDriftFactory } from '@/db/factories/image_drift_factory';
import type { CourseCategoriesTable } from '@/db/tables/tables';
import type { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { driftDb } from './dao_rows';
import { selectColumns } from '@/db/tables/select_columns';

/** The course categories with the student's shown flags and order, whatever class they came from. */
export interface CourseCategoriesDao {
  /** Each category with its image in its own transaction. */
  setCourseCategories(categories: readonly CourseCategoriesModel[]): Promise<void>;
  /** Every stored category with its image; no description and no colour. */
  getCourseCategories(): Promise<CourseCategoriesModel[]>;
  deleteCourseCategoryById(id: number): Promise<void>;
}

export class CourseCategoriesDriftDao implements CourseCategoriesDao {
  private readonly db: AppDriftDb;
  private readonly factory = new CourseCategoriesDriftFactory();
  private readonly imageFactory = new ImageDriftFactory();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  get courseCategoriesTable(): CourseCategoriesTable {
    return this.db.courseCategoriesTable;
  }

  /** All or nothing: a failed write leaves the stored categories as they were. */
  async setCourseCategories(categories: readonly CourseCategoriesModel[]): Promise<void> {
    await this.db.transaction(async (trx) => {
      for (const category of categories) {
        await this.db.insert(this.db.imageTable, this.imageFactory.toImageCompanion(category.image), 'replace', trx);
        await this.db.insert(
          this.courseCategoriesTable,
          this.factory.toCourseCategoryCompanion(category),
          'replace',
          trx,
        );
      }
    });
  }

  async getCourseCategories(): Promise<CourseCategoriesModel[]> {
    const table = this.courseCategoriesTable;
    const images = this.db.imageTable;
    const rows = await this.db.kysely
      .selectFrom('course_categories_table')
      .innerJoin('image_table', 'image_table.id', 'course_categories_table.image_id')
      .select([...selectColumns(table), ...selectColumns(images)])
      .execute();
    return rows.map((row) =>
      this.factory.toCourseCategories(table.map(row, table.aliasedName), images.map(row, images.aliasedName)),
    );
  }

  async deleteCourseCategoryById(id: number): Promise<void> {
    await this.db.kysely.deleteFrom('course_categories_table').where('id', '=', id).execute();
  }
}

/** `new CourseCategoriesDao(db)` gives the store bound to that handle. */
export const CourseCategoriesDao: new (db: AppDb) => CourseCategoriesDao = CourseCategoriesDriftDao;
