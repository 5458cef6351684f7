/*
 * Drives the categories controller through loads that succeed, come back empty, fail or overlap.
 * make builds it from a fake source, a palette that answers a fixed colour unless a test passes
 * its own, and the class controller renewed before each test. Most tests choose a class first,
 * because a load without one never reaches the source. Listeners record the ids they are told, and
 * deferred replies let a test decide which of two overlapping loads ends first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { ClassController } from '@/managment/class_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { CourseCategoriesModel, defaultCategoryColor } from '@/models/catalogue/course_categories_model';
import { ImageModel } from '@/models/image_model';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting, type LogSink } from '@/utils/app_logger';
import {
  ALL_CATEGORY_ID,
  CourseCategoriesScreenController,
  PALETTE_ATTEMPTS,
  type CourseCategoriesSource,
} from './course_categories_controller';
import type { PaletteExtractor } from './category_palette';

const image = (id: number) =>
  new ImageModel({ id, path: `http://127.0.0.1/media/${String(id)}.svg`, updatedAt: new Date(0) });

/**
 * Fields left out of extra stay absent from the constructor call, so the tests also cover how the
 * model and the sort treat a missing ranking or view.
 */
function category(id: number, extra: { rankingNumber?: number; view?: boolean; description?: string } = {}) {
  return new CourseCategoriesModel({ id, name: `C${String(id)}`, image: image(id), ...extra });
}

function gradeClass(id: number) {
  return new ClassModel({ id, title: `Grade ${String(id)}`, order: id, image: image(100 + id) });
}

/**
 * Hands out the resolve function so that a test settles the promise by hand. The definite
 * assignment holds because the Promise constructor runs its callback at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const logged: string[] = [];
const sink: LogSink = {
  developerLog: (message, channel, error) => logged.push(`${channel} ${message} ${error ?? ''}`),
  leveled: (_level, message, error) => logged.push(`${message} ${error ?? ''}`),
};

let classController: ClassController;

beforeEach(() => {
  AppLocale._translation = new AppLocalizationsEn();
  // Emptied in place, since the sink keeps pushing to this same array.
  logged.length = 0;
  AppLoggerTesting.setSink(sink);
  AppLoggerTesting.setEnabled(true);
  classController = new ClassController(new InMemoryLocalStorage());
});

afterEach(() => {
  // The sink is set on the shared logger and would otherwise outlive the test.
  AppLoggerTesting.setSink(undefined);
});

/**
 * The class controller is passed as a function, so the variable is read at the time of use.
 */
function make(source: CourseCategoriesSource, palette: PaletteExtractor = () => Promise.resolve(0xff112233)) {
  return new CourseCategoriesScreenController({ source, palette, classController: () => classController });
}

describe('CourseCategoriesScreenController loads', () => {
  it('orders by ranking (absent as 0, stable), keeps hidden ones out of the chips and selects the first', async () => {
    classController.changeClass(gradeClass(6));
    const loaded = [
      category(1, { rankingNumber: 2 }),
      category(2),
      category(3, { rankingNumber: 1, view: false }),
      category(4, { rankingNumber: 0 }),
      category(5, { rankingNumber: 2 }),
    ];
    const source = { getCourseCategories: vi.fn(() => Promise.resolve(loaded)) };
    const controller = make(source);
    expect(controller.isLoading).toBe(true);
    expect(controller.selectedCategory.id).toBe(ALL_CATEGORY_ID);
    await controller.fetchCourseCategories();

    expect(source.getCourseCategories).toHaveBeenCalledWith(6);
    // The rankings are 2, absent, 1, 0, 2. Category 2 counts as 0 and ties with 4, and 1 ties with
    // 5; both pairs keep their loaded order. Category 3 has its place here but is hidden, so the
    // chips below leave it out.
    expect(controller.allCourseCategories.map((c) => c.id)).toEqual([2, 4, 3, 1, 5]);
    expect(controller.courseCategories.map((c) => c.id)).toEqual([2, 4, 1, 5]);
    expect(controller.allCourseCategories.every((c) => c.color === 0xff112233)).toBe(true);
    expect(controller.selectedCategory.id).toBe(2);
    expect(controller.editSelectedCategory.id).toBe(2);
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, CourseCategoriesModel[], number]>([
    ['the first shown one past a hidden first', [category(1, { view: false }), category(2)], 2],
    [
      'All when every category is hidden',
      [category(1, { view: false }), category(2, { view: false })],
      ALL_CATEGORY_ID,
    ],
  ])('selects %s and tells the lists the same', async (_case, loaded, selected) => {
    classController.changeClass(gradeClass(6));
    const controller = make({ getCourseCategories: () => Promise.resolve(loaded) });
    const told: number[] = [];
    // Added before the load, because the default selection is told while the load is finishing.
    controller.addSelectionListener((id) => told.push(id));
    await controller.fetchCourseCategories();
    expect(controller.selectedCategory.id).toBe(selected);
    expect(told).toEqual([selected]);
    // Hidden categories leave the chips but stay in the full list, which the editor needs to show
    // them again.
    expect(controller.allCourseCategories.map((c) => c.id)).toEqual([1, 2]);
  });

  it.each([
    ['no colour in the picture', () => Promise.resolve(undefined), defaultCategoryColor, 1],
    [
      'a failure, then a colour',
      (calls: number) => (calls === 1 ? Promise.reject(new Error('decode')) : Promise.resolve(0xff00ff00)),
      0xff00ff00,
      2,
    ],
    ['failures every time', () => Promise.reject(new Error('offline')), defaultCategoryColor, PALETTE_ATTEMPTS],
  ])('colours a category after %s', async (_name, answer, color, calls) => {
    classController.changeClass(gradeClass(6));
    let count = 0;
    // The palette receives the number of the attempt, so a case can fail on the first call and
    // answer on the second.
    const palette = vi.fn(() => answer(++count));
    const controller = make({ getCourseCategories: () => Promise.resolve([category(1)]) }, palette);
    await controller.fetchCourseCategories();
    expect(controller.courseCategories[0]?.color).toBe(color);
    // An undefined colour is a final answer and costs one call; a rejection is tried again, until
    // PALETTE_ATTEMPTS calls have been made.
    expect(palette).toHaveBeenCalledTimes(calls);
    // Just the case that runs out of attempts expects this line. The case that recovers rejects
    // with another message, so it cannot match by accident.
    expect(logged.some((l) => l.includes('Failed to extract color: Error: offline'))).toBe(
      calls === PALETTE_ATTEMPTS && color === defaultCategoryColor,
    );
  });

  it('tells the following lists the default id before the selection changes', async () => {
    classController.changeClass(gradeClass(6));
    const controller = make({ getCourseCategories: () => Promise.resolve([category(7), category(8)]) });
    const seen: [number, number][] = [];
    // Each pair holds the id told and the selection at that moment, which reveals the order of the
    // two steps.
    const stop = controller.addSelectionListener((id) => seen.push([id, controller.selectedCategory.id]));
    await controller.fetchCourseCategories();
    stop();
    await controller.fetchCourseCategories();
    // Id 7 is told while All is still selected. The second load adds no pair because the listener
    // was removed by then.
    expect(seen).toEqual([[7, ALL_CATEGORY_ID]]);
  });
});

describe('CourseCategoriesScreenController after an empty or failed load', () => {
  it.each([
    ['a class without categories', () => Promise.resolve([])],
    ['a failed load', () => Promise.reject(new Error('500'))],
  ])('resets the selection to All after %s', async (_name, second) => {
    classController.changeClass(gradeClass(6));
    let calls = 0;
    const told: number[] = [];
    const controller = make({
      // The first load selects category 61, so the second has a real selection to reset; without
      // it the final All would prove nothing.
      getCourseCategories: () => (++calls === 1 ? Promise.resolve([category(61, { description: 'd' })]) : second()),
    });
    controller.addSelectionListener((id) => told.push(id));
    await controller.fetchCourseCategories();
    expect(controller.selectedCategory.id).toBe(61);
    await controller.fetchCourseCategories();
    expect(controller.selectedCategory.id).toBe(ALL_CATEGORY_ID);
    expect(controller.selectedCategory.name).toBe('All');
    expect(controller.editSelectedCategory.id).toBe(ALL_CATEGORY_ID);
    // The earlier categories are dropped, even when the second load fails.
    expect(controller.allCourseCategories).toEqual([]);
    expect(controller.isLoading).toBe(false);
    // The reset reaches the listeners as well, so a list that follows the selection does not stay
    // on 61.
    expect(told).toEqual([61, ALL_CATEGORY_ID]);
  });

  it('logs and ends loading when no class is chosen', async () => {
    const source = { getCourseCategories: vi.fn(() => Promise.resolve([category(1)])) };
    const controller = make(source);
    await controller.fetchCourseCategories();
    expect(source.getCourseCategories).not.toHaveBeenCalled();
    // Loading starts out true, so a load that stops early must still clear it.
    expect(controller.isLoading).toBe(false);
    expect(logged.some((l) => l.includes('Class Controller: No Selected Class!!!!'))).toBe(true);
  });
});

describe('CourseCategoriesScreenController with overlapping loads', () => {
  it('reloads on a class change and lets only the latest load land', async () => {
    classController.changeClass(gradeClass(6));
    // One pending reply per class id lets the test answer the two loads in the reverse of the
    // order they were asked.
    const replies = new Map([
      [6, deferred<CourseCategoriesModel[]>()],
      [3, deferred<CourseCategoriesModel[]>()],
    ]);
    const source = { getCourseCategories: vi.fn((id: number) => replies.get(id)?.promise ?? Promise.resolve([])) };
    const controller = make(source);
    controller.onInit();
    expect(source.getCourseCategories).toHaveBeenLastCalledWith(6);

    classController.changeClass(gradeClass(3));
    expect(source.getCourseCategories).toHaveBeenLastCalledWith(3);
    // The newer load, for class 3, is answered first and lands.
    replies.get(3)?.resolve([category(31), category(32)]);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    replies.get(6)?.resolve([category(61), category(62), category(63)]);
    // A timer runs after the pending promise callbacks, so the late answer for class 6 has had its
    // chance to land before the checks.
    await new Promise((r) => setTimeout(r, 0));

    expect(controller.allCourseCategories.map((c) => c.id)).toEqual([31, 32]);
    expect(controller.courseCategories.map((c) => c.id)).toEqual([31, 32]);
    expect(controller.selectedCategory.id).toBe(31);
    expect(controller.isLoading).toBe(false);
    controller.close();
  });

  it('stays loading while a newer load is under way even when the older one ends first', async () => {
    classController.changeClass(gradeClass(6));
    const first = deferred<CourseCategoriesModel[]>();
    const second = deferred<CourseCategoriesModel[]>();
    let calls = 0;
    const controller = make({ getCourseCategories: () => (++calls === 1 ? first.promise : second.promise) });
    const older = controller.fetchCourseCategories();
    // Started while the first load is still pending, which makes the first one outdated.
    const newer = controller.fetchCourseCategories();
    first.resolve([category(61)]);
    await older;
    // The older load has ended, but it may neither clear the flag nor store category 61, since the
    // newer one now owns both.
    expect(controller.isLoading).toBe(true);
    expect(controller.allCourseCategories).toEqual([]);
    second.resolve([category(62)]);
    await newer;
    expect(controller.selectedCategory.id).toBe(62);
    expect(controller.isLoading).toBe(false);
  });
});
