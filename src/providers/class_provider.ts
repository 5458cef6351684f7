import { ClassApiService } from '@/api/class_api_service';
import { AppDb } from '@/db/app_db';
import { ClassGroupDao } from '@/db/dao_handles';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import type { ClassModel } from '@/models/catalogue/class_model';
import { PageRequest } from '@/models/requests/page_request';
import { AppLogger } from '@/utils/app_logger';
import { cachedImageOrAsSent, inPool, logAndRethrow, PICTURES_AT_ONCE, storeBehind } from './provider_support';

export const CLASS_SEARCH_PAGE_SIZE = 5;

/** The class groups of the class selection, kept on the device with their pictures. */
export class ClassProvider {
  constructor(
    private readonly api = new ClassApiService(registry.find(ApiConnection)),
    private readonly dao: ClassGroupDao = new ClassGroupDao(registry.find(AppDb)),
  ) {}

  /**
   * As the backend sent them, as soon as they arrive; the copy is stored behind them, and only it
   * carries the cached pictures.
   */
  async getClassGroups(): Promise<ClassGroupModel[]> {
    let groups: ClassGroupModel[];
    try {
      groups = await this.api.getClassGroups();
      AppLogger.api('Get Class Groups', groups);
    } catch (error) {
      AppLogger.exception('Get Class Groups From API', { data: String(error) });
      const stored = await this.dao.getClassGroups();
      AppLogger.db('Get Class Groups', { data: stored });
      if (stored.length === 0) throw error;
      return stored;
    }
    void storeBehind(
      'Save Classes',
      () => this._withCachedImages(groups),
      async (copies) => {
        await this.dao.setClassGroups(copies);
        AppLogger.db('Save Classes');
      },
    );
    return groups;
  }

  getClassesWithKeyword(skip: number, keyword: string): Promise<ClassModel[]> {
    return logAndRethrow('Get Classes From API', async () => {
      const classes = await this.api.getClasses(new PageRequest({ skip, limit: CLASS_SEARCH_PAGE_SIZE, keyword }));
      AppLogger.api('Get Classes', classes);
      return classes;
    });
  }

  private async _withCachedImages(groups: readonly ClassGroupModel[]): Promise<ClassGroupModel[]> {
    const cached = await inPool(
      groups.flatMap((group) => group.classes),
      PICTURES_AT_ONCE,
      (item) => this._saveClassImage(item),
    );
    let next = 0;
    return groups.map(
      (group) =>
        new ClassGroupModel({
          id: group.id,
          name: group.name,
          order: group.order,
          createdAt: group.createdAt,
          updatedAt: group.updatedAt,
          classes: group.classes.map(() => cached[next++] as ClassModel),
        }),
    );
  }

  private async _saveClassImage(item: ClassModel): Promise<ClassModel> {
    return item.copyWith(await cachedImageOrAsSent('Get Class Image', item.image));
  }
}
