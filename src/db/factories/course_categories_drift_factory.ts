/*
 * Converts a course category to its table row and back. The row holds just the picture's id, so
 * the image row is written separately and has to be handed in again for reading. Missing display
 * settings are replaced by defaults on writing, which means reading needs no fallback.
 */
import {
  CourseCategoriesTableCompanion,
  type CourseCategoriesTableData,
  type ImageTableData,
} from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { ImageDriftFactory } from './image_drift_factory';

/** A category the student never hid is shown; one never ranked goes last. */
export const DEFAULT_CATEGORY_VIEW = true;
export const DEFAULT_CATEGORY_RANKING = 999999;

export class CourseCategoriesDriftFactory {
  readonly imageFactory = new ImageDriftFactory();

  /**
   * A null view and ranking are written as true and 999999, so they do not come back as null. An
   * explicit false or 0 is kept, because ?? replaces only null and undefined.
   */
  toCourseCategoryCompanion(category: CourseCategoriesModel): CourseCategoriesTableCompanion {
    return new CourseCategoriesTableCompanion({
      id: Value(category.id),
      name: Value(category.name),
      view: Value(category.view ?? DEFAULT_CATEGORY_VIEW),
      rankingNumber: Value(category.rankingNumber ?? DEFAULT_CATEGORY_RANKING),
      imageId: Value(category.image.id),
    });
  }

  /** Description and colour are not stored. */
  toCourseCategories(row: CourseCategoriesTableData, image: ImageTableData): CourseCategoriesModel {
    return new CourseCategoriesModel({
      id: row.id,
      name: row.name,
      image: this.imageFactory.toImage(image),
      view: row.view,
      rankingNumber: row.rankingNumber,
    });
  }
}
