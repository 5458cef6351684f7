import { ClassApiService } from '@/api/class_api_service';
import { AppDb } from '@/db/app_db';
import { ClassGroupDao } from '@/db/dao_handles';
import { AppLocale } from '@/l10n/app_locale';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import type { ClassModel } from '@/models/catalogue/class_model';
import { PageRequest } from '@/models/requests/page_request';
import { AppLogger } from '@/utils/app_logger';
import {
  cachedImageOrAsSent,
  inPool,
  logAndRethrow,
  PICTURES_AT_ONCE,
  storeBehind,
  copiesWritten,
} from './provider_support';

export const CLASS_SEARCH_PAGE_SIZE = 5;

/** How long a reply asked for ahead of the class screen may stand for a fresh one. */
export const EARLY_REPLY_MS = 30_000;

interface EarlyReply {
  askedAt: number;
  /** Replies carry the texts of the language they were asked in. */
  language: string;
  reply: Promise<ClassGroupModel[]>;
  /** The reply once it has come. */
  arrived?: ClassGroupModel[];
}

let early: EarlyReply | undefined;

const usable = (reply: EarlyReply): boolean =>
  Date.now() - reply.askedAt <= EARLY_REPLY_MS && reply.language === AppLocale.currentLanguageCode;

/** The class groups of the class selection, kept on the device with their pictures. */
export class ClassProvider {
  constructor(
    private readonly api = new ClassApiService(registry.find(ApiConnection)),
    private readonly dao: ClassGroupDao = new ClassGroupDao(registry.find(AppDb)),
  ) {}

  /**
   * Asks for the groups while the splash shows, when the class screen comes next: its first load then
   * takes this reply instead of asking only once the splash has gone.
   */
  static askEarly(api = new ClassApiService(registry.find(ApiConnection))): void {
    const reply = api.getClassGroups();
    const entry: EarlyReply = { askedAt: Date.now(), language: AppLocale.currentLanguageCode, reply };
    // taken by the first load, or dropped
    reply.then(
      (groups) => (entry.arrived = groups),
      () => undefined,
    );
    early = entry;
  }

  /**
   * The early reply when it has already come (and is recent, in the current language), taken once, so
   * the class screen can draw it at once; its copy is stored behind it as for any load.
   */
  takeArrivedClassGroups(): ClassGroupModel[] | undefined {
    const taken = early;
    if (taken?.arrived === undefined || !usable(taken)) return undefined;
    early = undefined;
    AppLogger.api('Get Class Groups', taken.arrived);
    this._storeBehind(taken.arrived);
    return taken.arrived;
  }

  /**
   * As the backend sent them, as soon as they arrive; the copy is stored behind them, and only it
   * carries the cached pictures.
   */
  async getClassGroups(): Promise<ClassGroupModel[]> {
    let groups: ClassGroupModel[];
    try {
      groups = await this._fetchClassGroups();
      AppLogger.api('Get Class Groups', groups);
    } catch (error) {
      AppLogger.exception('Get Class Groups From API', { data: String(error) });
      await copiesWritten();
      const stored = await this.dao.getClassGroups();
      AppLogger.db('Get Class Groups', { data: stored });
      if (stored.length === 0) throw error;
      return stored;
    }
    this._storeBehind(groups);
    return groups;
  }

  private _storeBehind(groups: readonly ClassGroupModel[]): void {
    void storeBehind(
      'Save Classes',
      () => this._withCachedImages(groups),
      async (copies) => {
        await this.dao.setClassGroups(copies);
        AppLogger.db('Save Classes');
      },
    );
  }

  getClassesWithKeyword(skip: number, keyword: string): Promise<ClassModel[]> {
    return logAndRethrow('Get Classes From API', async () => {
      const classes = await this.api.getClasses(new PageRequest({ skip, limit: CLASS_SEARCH_PAGE_SIZE, keyword }));
      AppLogger.api('Get Classes', classes);
      return classes;
    });
  }

  /** The early reply once, while it is recent and in the current language; a failed one is asked again. */
  private async _fetchClassGroups(): Promise<ClassGroupModel[]> {
    const taken = early;
    early = undefined;
    if (taken !== undefined && usable(taken)) {
      try {
        return await taken.reply;
      } catch {
        // asked again below, as the screen would have
      }
    }
    return this.api.getClassGroups();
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
