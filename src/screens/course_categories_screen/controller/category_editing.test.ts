/*
 * Exercises hiding, showing and saving categories through the controller, and compares the result
 * with the rows read back through the DAO. loadedEditor chooses a class, loads its categories and
 * opens the editor; each test then moves categories and saves. Toasts and the opening and closing
 * of the editor are recorded in module variables that beforeEach resets.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { CourseCategoriesDao } from '@/db/daos/course_categories_dao';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { ClassController } from '@/managment/class_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { UNRANKED } from '@/providers/course_categories_provider';
import { providerWorld } from '@/providers/provider_test_support';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppToastTesting } from '@/utils/app_toast';
import { CourseCategoriesScreenController } from './course_categories_controller';

const h = startServiceBackend();
const w = providerWorld(h);

const toasts: string[] = [];
let closed = 0;
let opened = 0;

beforeEach(() => {
  AppLocale._translation = new AppLocalizationsEn();
  toasts.length = 0;
  closed = 0;
  opened = 0;
  AppToastTesting.setPresenter({
    present: (message) => {
      toasts.push(message);
      return Promise.resolve({ dismiss: () => Promise.resolve() });
    },
  });
});

async function loadedEditor() {
  const classController = new ClassController(new InMemoryLocalStorage());
  // The class must be chosen before the fetch, since a load without a chosen class asks for no
  // categories.
  classController.changeClass(
    new ClassModel({
      id: 6,
      title: 'Grade 12',
      order: 6,
      image: new ImageModel({ id: 1, path: '', updatedAt: new Date(0) }),
    }),
  );
  // No source is passed, so the controller loads through its default one. The fixed palette colour
  // spares the test from decoding pictures.
  const controller = new CourseCategoriesScreenController({
    classController: () => classController,
    palette: () => Promise.resolve(0xff112233),
    openEditor: () => opened++,
    closeEditor: () => closed++,
  });
  await controller.fetchCourseCategories();
  // Taps the second chip first, so that finding All selected after onTapEdit shows that opening
  // the editor reset the selection.
  controller.onTapSubscribedCategory(at(controller.courseCategories, 1));
  controller.onTapEdit();
  return controller;
}

/**
 * Throws on a missing entry, so a list that is too short fails here with its index and not later
 * inside the controller.
 */
function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`nothing at ${String(index)}`);
  return item;
}

const ids = (list: readonly { id: number }[]) => list.map((c) => c.id);
/**
 * Sorted by id, so that comparisons do not depend on the order in which the rows are read.
 */
const stored = async () =>
  (await new CourseCategoriesDao(w.db).getCourseCategories())
    .map((c) => [c.id, c.view, c.rankingNumber])
    .sort((a, b) => Number(a[0]) - Number(b[0]));

describe('Category editing', () => {
  it('opens on All with the loaded split; moves append at the end; Save stores ranks and the rows follow', async () => {
    const controller = await loadedEditor();
    expect(opened).toBe(1);
    expect(controller.selectedCategory.id).toBe(-1);
    expect(controller.editSelectedCategory.id).toBe(-1);
    expect(ids(controller.showedCategories)).toEqual([61, 62, 63]);

    // Both are picked before any move, because hiding one shifts the indexes of the rest.
    const a = at(controller.showedCategories, 0);
    const b = at(controller.showedCategories, 1);
    controller.hideCategory(b);
    controller.hideCategory(a);
    controller.showCategory(b);
    // Hiding 62 and 61 leaves 63; showing 62 again appends it, which gives 63, 62 and not the
    // loaded order.
    expect(ids(controller.showedCategories)).toEqual([63, 62]);
    expect(ids(controller.hiddenCategories)).toEqual([61]);

    // A second tap while the first save runs is ignored.
    await Promise.all([controller.onTapSave(), controller.onTapSave()]);
    expect(closed).toBe(1);
    await AppToastTesting.idle();
    expect(toasts).toEqual(['The modifications have been saved']);
    // Ranks count from 0 in the shown order, so 63 gets 0 and 62 gets 1, while the hidden 61 gets
    // UNRANKED.
    expect(await stored()).toEqual([
      [61, false, UNRANKED],
      [62, true, 1],
      [63, true, 0],
    ]);
    // The chips may follow the stored rows after the save has resolved, hence the polling.
    await vi.waitFor(() => expect(ids(controller.courseCategories)).toEqual([63, 62]));
    expect(ids(controller.allCourseCategories)).toEqual([63, 62, 61]);
  });

  it('a failed write stores nothing, keeps the editor as it was and says so in the current language', async () => {
    const controller = await loadedEditor();
    const before = await stored();
    controller.hideCategory(at(controller.showedCategories, 0));
    // The last row of the save is refused by SQLite itself.
    await sql`CREATE TRIGGER refuse BEFORE INSERT ON course_categories_table WHEN NEW.id = 63
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(w.db.kysely);
    // Switched after the editor has loaded, so the message must be looked up when the failure
    // happens.
    AppLocale._translation = new AppLocalizationsAr();

    await controller.onTapSave();
    expect(closed).toBe(0);
    await AppToastTesting.idle();
    expect(toasts).toEqual(['حدث خطأ!!']);
    expect(ids(controller.showedCategories)).toEqual([62, 63]);
    expect(ids(controller.hiddenCategories)).toEqual([61]);
    expect(ids(controller.allCourseCategories)).toEqual([61, 62, 63]);
    // Rows written before the refused one must be undone too; a partial save would differ from the
    // earlier snapshot.
    expect(await stored()).toEqual(before);

    // The editor still works once the store does.
    await sql`DROP TRIGGER refuse`.execute(w.db.kysely);
    // The earlier move is still in the editor, so saving again needs no repeated edit.
    await controller.onTapSave();
    expect(closed).toBe(1);
  });
});
