import { CourseCategoriesApiService } from '@/api/course_categories_api_service';
import { AppDb } from '@/db/app_db';
import { CourseCategoriesDao } from '@/db/dao_handles';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { LocalStorage } from '@/storage/local_storage';
import { LocalStorageKeys } from '@/storage/local_storage_keys';
import { AppLogger } from '@/utils/app_logger';
import {
  cachedImageOrAsSent,
  inBackground,
  inPool,
  PICTURES_AT_ONCE,
  storeBehind,
  writeInTurn,
  copiesWritten,
} from './provider_support';

/** Where a category the student never placed goes: after every placed one. */
export const UNRANKED = 99999;

/** Ascending by `rankingNumber` (none counts as 0); equal numbers keep their order. */
export function orderByRanking(categories: readonly CourseCategoriesModel[]): CourseCategoriesModel[] {
  return categories
    .map((category, index) => ({ category, index }))
    .sort((a, b) => (a.category.rankingNumber ?? 0) - (b.category.rankingNumber ?? 0) || a.index - b.index)
    .map((entry) => entry.category);
}

/** Secure-store key of the ids a class listed at its last load. */
export const classCategoriesKey = (classId: number) => LocalStorageKeys.courseCategoriesOfClass + String(classId);

/**
 * The categories of the current class, merged with the student's choice of shown ones and their order.
 * The store holds the categories of every class loaded so far, so each class keeps its own choices; a
 * class's last list of ids says which stored ones are its own.
 */
export class CourseCategoriesProvider {
  constructor(
    private readonly api = new CourseCategoriesApiService(registry.find(ApiConnection)),
    private readonly dao: CourseCategoriesDao = new CourseCategoriesDao(registry.find(AppDb)),
    private readonly storage: () => LocalStorage = () => registry.find(LocalStorage),
  ) {}

  async getCourseCategories(classId: number): Promise<CourseCategoriesModel[]> {
    try {
      const fresh = await this.api.getCourseCategories(classId);
      const stored = await this.dao.getCourseCategories();
      const listedBefore = await this.classCategoryIds(classId);
      const freshIds = new Set(fresh.map((c) => c.id));
      for (const old of stored) {
        // Only this class's own categories can have been dropped by this answer.
        if (listedBefore?.has(old.id) === true && !freshIds.has(old.id)) {
          inBackground('Delete Course Category', this.dao.deleteCourseCategoryById(old.id));
        }
      }
      const merged = fresh.map((category) => {
        const saved = stored.find((s) => s.id === category.id);
        return new CourseCategoriesModel({
          id: category.id,
          name: category.name,
          image: category.image,
          description: category.description,
          color: category.color,
          view: saved?.view ?? true,
          rankingNumber: saved?.rankingNumber ?? UNRANKED,
        });
      });
      void storeBehind(
        'Save Course Categories',
        () => inPool(merged, PICTURES_AT_ONCE, (category) => this._saveCourseCategoriesImage(category)),
        async (withImages) => {
          await this.storage()
            .write(classCategoriesKey(classId), JSON.stringify([...freshIds]))
            .catch((e: unknown) => AppLogger.exception('Save Class Course Categories', { data: String(e) }));
          await this.dao.setCourseCategories(await this.keepingChoices(withImages));
          AppLogger.db('Save Course Categories');
        },
      );
      return orderByRanking(merged);
    } catch (error) {
      return this.storedOrRethrow(error, classId);
    }
  }

  /**
   * The copy to store with the shown flags and order as they stand now: the student may have edited
   * them while the pictures were on their way.
   */
  private async keepingChoices(categories: readonly CourseCategoriesModel[]): Promise<CourseCategoriesModel[]> {
    const stored = await this.dao.getCourseCategories();
    return categories.map((category) => {
      const saved = stored.find((s) => s.id === category.id);
      return saved ? category.copyWith({ newView: saved.view, newRankingNumber: saved.rankingNumber }) : category;
    });
  }

  /** An edit changes shown flags and order only: the pictures stored meanwhile stay. */
  private async keepingPictures(categories: readonly CourseCategoriesModel[]): Promise<CourseCategoriesModel[]> {
    const stored = await this.dao.getCourseCategories();
    return categories.map((category) => {
      const saved = stored.find((s) => s.id === category.id);
      const samePicture =
        saved !== undefined &&
        saved.image.id === category.image.id &&
        saved.image.path === category.image.path &&
        category.image.filePath === null;
      return samePicture ? category.copyWith({ newImage: saved.image }) : category;
    });
  }

  /** The ids the class listed at its last load; none when it was never loaded (or the entry is unreadable). */
  private async classCategoryIds(classId: number): Promise<Set<number> | undefined> {
    try {
      const text = await this.storage().read(classCategoriesKey(classId));
      if (text === undefined) return undefined;
      const ids: unknown = JSON.parse(text);
      if (!Array.isArray(ids)) return undefined;
      return new Set(ids.filter((id): id is number => typeof id === 'number'));
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the student's edit of shown categories and their order. A failed write fails: answering the
   * stored list instead would tell the editor its changes were saved.
   */
  async changeCourseCategories(categories: CourseCategoriesModel[]): Promise<CourseCategoriesModel[]> {
    try {
      await writeInTurn(async () => this.dao.setCourseCategories(await this.keepingPictures(categories)));
    } catch (error) {
      AppLogger.exception('Save Course Categories', { data: String(error) });
      throw error;
    }
    AppLogger.db('Save Course Categories');
    return categories;
  }

  /** Offline: the stored categories of this class only; another class's chips would filter to nothing. */
  private async storedOrRethrow(error: unknown, classId: number): Promise<CourseCategoriesModel[]> {
    AppLogger.exception('Get Course Categories From API', { data: String(error) });
    await copiesWritten();
    const own = await this.classCategoryIds(classId);
    const stored = (await this.dao.getCourseCategories()).filter((c) => own?.has(c.id) === true);
    AppLogger.db('Get Course Categories', { data: stored });
    if (stored.length === 0) throw error;
    return stored;
  }

  private async _saveCourseCategoriesImage(category: CourseCategoriesModel): Promise<CourseCategoriesModel> {
    return category.copyWith({ newImage: await cachedImageOrAsSent('Get Course Category Image', category.image) });
  }
}
