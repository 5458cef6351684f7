import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { failure, startServiceBackend } from '@/api/service_test_backend';
import { ClassApiService } from '@/api/class_api_service';
import { ClassGroupDao } from '@/db/daos/class_group_dao';
import { CourseCategoriesDao } from '@/db/daos/course_categories_dao';
import { PartnersDao } from '@/db/daos/partners_dao';
import type { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { PartnersModel } from '@/models/catalogue/partners_model';
import { ImageModel } from '@/models/image_model';
import { AppHttpException } from '@/models/app_http_exception';
import { LocalStorageKeys as K } from '@/storage/local_storage_keys';
import { AppLocale } from '@/l10n/app_locale';
import { ClassProvider, EARLY_REPLY_MS } from './class_provider';
import { classCategoriesKey, CourseCategoriesProvider, orderByRanking, UNRANKED } from './course_categories_provider';
import { PartnersProvider } from './partners_provider';
import { inPool, PICTURES_AT_ONCE, storesSettled } from './provider_support';
import { blockImage, exceptionLabels, logged, providerWorld } from './provider_test_support';

const h = startServiceBackend();

function first<T>(list: readonly T[]): T {
  const [item] = list;
  if (item === undefined) throw new Error('the list is empty');
  return item;
}
const w = providerWorld(h);

const pictureRequests = () => h.backend.requests.filter((r) => r.path.startsWith('media/'));

/**
 * Lets the database grow no further, as a full disk would: a stored group fills its table's only page
 * and the file may not take another, so every write that needs room fails.
 */
async function fillDisk(db: AppDriftDb): Promise<void> {
  await sql`INSERT INTO class_group_drift_table (id, name, "order", classes) VALUES (999, ${'x'.repeat(8100)}, 99, '[]')`.execute(
    db.kysely,
  );
  const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db.kysely);
  await sql.raw(`PRAGMA max_page_count = ${Number(pages.rows[0]?.page_count)}`).execute(db.kysely);
}

describe('ClassProvider', () => {
  it('returns the groups as sent and stores copies with cached pictures; a picture that fails is kept as sent', async () => {
    const sent = await new ClassApiService(h.api).getClassGroups();
    const blocked = first(first(sent).classes);
    await blockImage(w, blocked.image);

    h.backend.requests.length = 0;
    const groups = await new ClassProvider().getClassGroups();
    expect(groups.map((g) => g.toJson())).toEqual(sent.map((g) => g.toJson()));
    expect(groups.flatMap((g) => g.classes).every((c) => c.image.filePath === null)).toBe(true);
    // the list is answered before a single picture is asked for
    expect(pictureRequests()).toEqual([]);
    await storesSettled();
    expect(pictureRequests().length).toBe(groups.flatMap((g) => g.classes).length);

    const stored = (await new ClassGroupDao(w.db).getClassGroups()).flatMap((g) => g.classes);
    expect(stored.length).toBe(groups.flatMap((g) => g.classes).length);
    for (const item of stored) {
      if (item.id === blocked.id) expect(item.image.toJson()).toEqual(blocked.image.toJson());
      else expect(item.image.filePath).toMatch(/\/images\//);
      if (item.id !== blocked.id) expect(item.image.syncAt).not.toBeNull();
    }
    expect(logged(h, 'APP.API', 'Get Class Image')).toEqual([JSON.stringify(blocked.image.path)]);
  });

  it('answers the stored groups offline, and the error when none are stored', async () => {
    await h.backend.controls.cut();
    const nothing = await failure(new ClassProvider().getClassGroups());
    expect(nothing).not.toBeInstanceOf(AppHttpException);
    expect(exceptionLabels(h)).toEqual(['Get Class Groups From API']);

    const online = await new ClassProvider().getClassGroups();
    await storesSettled();
    await h.backend.controls.cut();
    const offline = await new ClassProvider().getClassGroups();
    expect(offline.map((g) => g.id)).toEqual([...online].sort((a, b) => a.order - b.order).map((g) => g.id));
    expect(first(first(offline).classes).image.filePath).not.toBeNull();
  });

  it('a full disk keeps no copy but still answers what the network gave, every time', async () => {
    await fillDisk(w.db);
    const sent = await new ClassApiService(h.api).getClassGroups();
    for (let tap = 0; tap < 2; tap++) {
      const groups = await new ClassProvider().getClassGroups();
      expect(groups.map((g) => g.toJson())).toEqual(sent.map((g) => g.toJson()));
    }
    await storesSettled();
    expect(exceptionLabels(h)).toEqual(['Save Classes', 'Save Classes']);
    expect((await new ClassGroupDao(w.db).getClassGroups()).map((g) => g.id)).toEqual([999]);
  });

  describe('asked early, while the splash shows', () => {
    const groupRequests = () => h.backend.requests.filter((r) => r.path === 'class-group').length;
    afterEach(() => {
      AppLocale.currentLanguageCode = '';
      vi.useRealTimers();
    });

    it('the first load takes the early reply, once; the next asks again', async () => {
      AppLocale.currentLanguageCode = 'en';
      ClassProvider.askEarly();
      const groups = await new ClassProvider().getClassGroups();
      expect(groups.length).toBeGreaterThan(0);
      expect(groupRequests()).toBe(1);
      await new ClassProvider().getClassGroups();
      expect(groupRequests()).toBe(2);
    });

    it('a reply that has come is taken at once, once, and its copy stored behind it', async () => {
      AppLocale.currentLanguageCode = 'en';
      const provider = new ClassProvider();
      expect(provider.takeArrivedClassGroups()).toBeUndefined();
      ClassProvider.askEarly();
      expect(provider.takeArrivedClassGroups()).toBeUndefined();
      await vi.waitFor(() => expect(h.backend.requests.length).toBeGreaterThan(0));
      let groups: ClassGroupModel[] | undefined;
      await vi.waitFor(() => expect((groups = provider.takeArrivedClassGroups())).toBeDefined());
      expect(provider.takeArrivedClassGroups()).toBeUndefined();
      await storesSettled();
      expect((await new ClassGroupDao(w.db).getClassGroups()).map((g) => g.id).sort()).toEqual(
        (groups ?? []).map((g) => g.id).sort(),
      );
      expect(groupRequests()).toBe(1);
    });

    it.each<[string, () => Promise<void> | void]>([
      ['in another language', () => void (AppLocale.currentLanguageCode = 'ar')],
      ['too long ago', () => void vi.setSystemTime(Date.now() + EARLY_REPLY_MS + 1)],
    ])('a reply asked %s is not shown: the load asks again', async (_case, change) => {
      AppLocale.currentLanguageCode = 'en';
      vi.useFakeTimers({ toFake: ['Date'] });
      ClassProvider.askEarly();
      await change();
      await new ClassProvider().getClassGroups();
      expect(groupRequests()).toBe(2);
      expect(h.backend.lastRequest().headers['accept-language']).toBe(AppLocale.currentLanguageCode);
    });

    it('an early reply that failed is asked again, not shown as a failure', async () => {
      AppLocale.currentLanguageCode = 'en';
      await h.backend.controls.status(500);
      ClassProvider.askEarly();
      const groups = await new ClassProvider().getClassGroups();
      expect(groups.length).toBeGreaterThan(0);
      expect(groupRequests()).toBe(2);
    });
  });

  it('searches classes five at a time and passes a failure on after logging it', async () => {
    await new ClassProvider().getClassesWithKeyword(5, 'Grade');
    expect(h.backend.lastRequest().query).toEqual({ skip: ['5'], limit: ['5'], keyword: ['Grade'] });
    await h.backend.controls.status(500);
    expect(await failure(new ClassProvider().getClassesWithKeyword(0, 'x'))).toBeInstanceOf(AppHttpException);
    expect(exceptionLabels(h)).toEqual(['Get Classes From API']);
  });
});

describe('CourseCategoriesProvider', () => {
  const ids = (list: readonly CourseCategoriesModel[]) => list.map((c) => c.id);
  const stored = () => new CourseCategoriesDao(w.db).getCourseCategories();

  it('lists new categories shown and unranked in the backend order, with cached pictures', async () => {
    const list = await new CourseCategoriesProvider().getCourseCategories(6);
    expect(ids(list)).toEqual([61, 62, 63]);
    expect(list.map((c) => [c.view, c.rankingNumber])).toEqual([
      [true, UNRANKED],
      [true, UNRANKED],
      [true, UNRANKED],
    ]);
    expect(list.every((c) => c.image.filePath === null)).toBe(true);
    await storesSettled();
    expect(ids(await stored()).sort()).toEqual([61, 62, 63]);
    expect((await stored()).every((c) => c.image.filePath !== null && c.image.syncAt !== null)).toBe(true);
  });

  it('keeps the saved order and shown flags on the next load', async () => {
    const provider = new CourseCategoriesProvider();
    const loaded = await provider.getCourseCategories(6);
    const byId = (id: number) => first(loaded.filter((c) => c.id === id));
    await provider.changeCourseCategories([
      byId(63).copyWith({ newView: true, newRankingNumber: 0 }),
      byId(61).copyWith({ newView: true, newRankingNumber: 1 }),
      byId(62).copyWith({ newView: false, newRankingNumber: UNRANKED }),
    ]);
    const list = await provider.getCourseCategories(6);
    expect(list.map((c) => [c.id, c.view, c.rankingNumber])).toEqual([
      [63, true, 0],
      [61, true, 1],
      [62, false, UNRANKED],
    ]);
  });

  it('keeps an edit made while the pictures of the copy were on their way', async () => {
    const provider = new CourseCategoriesProvider();
    const loaded = await provider.getCourseCategories(6);
    // the copy is still waiting for its pictures when the student saves an order
    await provider.changeCourseCategories(
      loaded.map((c, i) => c.copyWith({ newView: c.id !== 62, newRankingNumber: loaded.length - i })),
    );
    await storesSettled();
    expect((await stored()).map((c) => [c.id, c.view, c.rankingNumber]).sort()).toEqual([
      [61, true, 3],
      [62, false, 2],
      [63, true, 1],
    ]);
    expect((await stored()).every((c) => c.image.filePath !== null)).toBe(true);
  });

  it("keeps another class's categories and choices, and deletes only what this class no longer lists", async () => {
    const provider = new CourseCategoriesProvider();
    const grade12 = await provider.getCourseCategories(6);
    await provider.changeCourseCategories(
      grade12.map((c, i) => c.copyWith({ newView: c.id !== 62, newRankingNumber: c.id === 62 ? UNRANKED : i })),
    );
    // A category that class 6 listed before and the backend dropped since.
    await new CourseCategoriesDao(w.db).setCourseCategories([
      new CourseCategoriesModel({ id: 69, name: 'Gone', image: first(grade12).image, view: true }),
    ]);
    await w.storage.write(classCategoriesKey(6), JSON.stringify([61, 62, 63, 69]));

    expect(ids(await provider.getCourseCategories(3))).toEqual([31, 32, 33]);
    const again = await provider.getCourseCategories(6);
    expect(again.map((c) => [c.id, c.view])).toEqual([
      [61, true],
      [63, true],
      [62, false],
    ]);
    await vi.waitFor(async () => expect(ids(await stored()).sort()).toEqual([31, 32, 33, 61, 62, 63]));
  });

  it('answers offline only the stored categories of the class asked for, and the error when it has none', async () => {
    await h.backend.controls.cut();
    await failure(new CourseCategoriesProvider().getCourseCategories(6));
    const online = await new CourseCategoriesProvider().getCourseCategories(6);
    await new CourseCategoriesProvider().getCourseCategories(3);
    await storesSettled();
    await h.backend.controls.cut();
    const offline = await new CourseCategoriesProvider().getCourseCategories(6);
    expect(ids(offline).sort()).toEqual(ids(online));
    await h.backend.controls.cut();
    await failure(new CourseCategoriesProvider().getCourseCategories(5));
    expect(exceptionLabels(h)).toEqual([
      'Get Course Categories From API',
      'Get Course Categories From API',
      'Get Course Categories From API',
    ]);
  });

  it('offline at once after a reply, answers the copy of that reply still being stored', async () => {
    const online = await new CourseCategoriesProvider().getCourseCategories(6);
    await h.backend.controls.cut();
    const offline = await new CourseCategoriesProvider().getCourseCategories(6);
    expect(ids(offline).sort()).toEqual(ids(online).sort());
  });

  it.each<[string, (number | null)[], number[]]>([
    ['no saved order keeps the backend order', [UNRANKED, UNRANKED, UNRANKED], [0, 1, 2]],
    ['a saved order', [2, 0, 1], [1, 2, 0]],
    ['shown before hidden, ties in backend order', [UNRANKED, 1, UNRANKED, 0], [3, 1, 0, 2]],
    ['none counts as 0', [1, null, 0], [1, 2, 0]],
  ])('orders by ranking: %s', (_case, rankings, expected) => {
    const image = new ImageModel({ id: 1, path: 'p', updatedAt: new Date(0) });
    const list = rankings.map((r, id) => new CourseCategoriesModel({ id, name: `c${id}`, image, rankingNumber: r }));
    expect(ids(orderByRanking(list))).toEqual(expected);
  });
});

describe('inPool', () => {
  it('runs a few at a time, keeps the order of the items, and passes a failure on', async () => {
    let running = 0;
    let most = 0;
    const work = async (n: number) => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 10 - n));
      running--;
      if (n === 99) throw new Error('no');
      return n * 2;
    };
    expect(await inPool([1, 2, 3, 4, 5, 6, 7], PICTURES_AT_ONCE, work)).toEqual([2, 4, 6, 8, 10, 12, 14]);
    expect(most).toBe(PICTURES_AT_ONCE);
    expect(await inPool([], PICTURES_AT_ONCE, work)).toEqual([]);
    await expect(inPool([1, 99], 2, work)).rejects.toThrow('no');
  });
});

describe('PartnersProvider', () => {
  const storedIds = async () => (await new PartnersDao(w.db).getPartners()).map((p) => p.id).sort();

  it('empties the stored partners at the first page and answers all stored ones offline', async () => {
    const image = new ImageModel({ id: 900, path: 'media/x.svg', updatedAt: new Date(0) });
    await new PartnersDao(w.db).setPartners([new PartnersModel({ id: 99, name: 'Gone', image })]);

    const page = await new PartnersProvider().getLoyaltyPartners(0);
    expect(h.backend.requests.find((r) => r.path === 'organization')?.query).toEqual({
      skip: ['0'],
      limit: ['5'],
      type: ['COMPANY'],
    });
    expect(page.map((p) => p.id)).toEqual([3, 4]);
    await storesSettled();
    expect(await storedIds()).toEqual([3, 4]);
    expect((await new PartnersDao(w.db).getPartners()).every((p) => p.image.filePath !== null)).toBe(true);

    for (const skip of [0, 5]) {
      await h.backend.controls.cut();
      expect((await new PartnersProvider().getLoyaltyPartners(skip)).map((p) => p.id).sort()).toEqual([3, 4]);
    }
  });

  it('passes the error on offline when no partner is stored', async () => {
    await h.backend.controls.cut();
    await failure(new PartnersProvider().getLoyaltyPartners(0));
    expect(exceptionLabels(h)).toEqual(['error Partners']);
  });

  it('stores the eligibility and answers it offline; before any load, the error', async () => {
    await h.backend.controls.cut();
    await failure(new PartnersProvider().getLoyaltyIsEligible());

    const online = await new PartnersProvider().getLoyaltyIsEligible();
    expect(await w.storage.read(K.eligible)).toBe(String(online.eligibile));
    expect(await w.storage.read(K.dateEligible)).toBe(online.subscribtionExpiryDate.toISOString());
    await h.backend.controls.cut();
    const offline = await new PartnersProvider().getLoyaltyIsEligible();
    expect(offline.eligibile).toBe(online.eligibile);
    expect(offline.subscribtionExpiryDate.getTime()).toBe(online.subscribtionExpiryDate.getTime());
  });

  it('lists the NGO partners without keeping them', async () => {
    const partners = await new PartnersProvider().getPartners(0);
    expect(partners.map((p) => p.id)).toEqual([1, 2]);
    expect(h.backend.lastRequest().query).toEqual({ skip: ['0'], limit: ['5'], type: ['NGO'] });
    expect(await storedIds()).toEqual([]);
    await h.backend.controls.status(500);
    await failure(new PartnersProvider().getPartners(0));
    expect(exceptionLabels(h)).toEqual(['Get Partners From API']);
  });
});
