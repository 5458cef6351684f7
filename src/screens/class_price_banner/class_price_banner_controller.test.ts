/*
 * Checks which prices ClassPriceBannerController asks for, and which answers it keeps. Some tests
 * go through the service test backend and read the request it received; the others use a manual
 * source, so that answers can arrive late, out of order or as failures. The controller's three
 * prices are told apart throughout: the latest answer, the whole-class price and the one on the
 * banner.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { startServiceBackend } from '@/api/service_test_backend';
import { ClassController } from '@/managment/class_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { ImageModel } from '@/models/image_model';
import { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { SubscriptionsController } from '@/managment/subscriptions_controller';
import { ClassPriceBannerController, type ClassPriceSource } from './class_price_banner_controller';

const h = startServiceBackend();
// Put in place before each test, for the controllers built without a source of their own.
beforeEach(() => {
  registry.put(ApiConnection, h.api);
});

const image = new ImageModel({ id: 1, path: 'media/images/class-12.svg', updatedAt: new Date(0) });
/**
 * The id doubles as the order, so a single number describes a class.
 */
const gradeClass = (id: number) => new ClassModel({ id, title: `Grade ${String(id)}`, order: id, image });

/**
 * Leaving out the class gives a controller with nothing chosen. The categories source answers with
 * an empty list, so no real category is ever offered here.
 */
function world(chosen: ClassModel | undefined) {
  const classController = new ClassController(new InMemoryLocalStorage());
  if (chosen) classController.classModel = chosen;
  const categories = new CourseCategoriesScreenController({
    source: { getCourseCategories: () => Promise.resolve([]) },
    classController: () => classController,
  });
  return { classController, categories };
}

/**
 * Both amounts are equal and the dates are fixed, so the tests recognise an answer by
 * originalPrice alone.
 */
const price = (originalPrice: number) =>
  new ClassPriceBannerModel({
    originalPrice,
    priceAfterDiscount: originalPrice,
    alreadySubscribedToClass: false,
    expiryDateBeforeVoucher: new Date(0),
    expiryDateAfterVoucher: new Date(0),
  });

/** Prices answered by hand, in any order. */
function manualSource() {
  // Entries stand in the order of asking, so asked[1] is the second request whatever gets answered
  // first.
  const asked: {
    classId: number;
    categoriesIds: readonly number[] | undefined;
    answer: (p: ClassPriceBannerModel) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const source: ClassPriceSource = {
    getClassPrice: ({ classId, categoriesIds }) =>
      new Promise((answer, fail) => {
        asked.push({ classId, categoriesIds, answer, fail });
      }),
  };
  return { source, asked };
}

/**
 * A zero timeout fires after the pending promise callbacks, so an answer given just before it has
 * reached the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ClassPriceBannerController', () => {
  it('prices the class from the backend, sending the All entry as -1 at start', async () => {
    const { classController, categories } = world(gradeClass(6));
    const controller = new ClassPriceBannerController({ classController, categories: () => categories });
    // Nothing calls fetch here: onInit alone starts the first request, and isLoading is already
    // true when it returns.
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    // The backend may need several turns to answer, so one settle would not be enough.
    while (controller.isLoading) await settle();
    expect(h.backend.lastRequest().path).toBe('invoice/class/6');
    // Query values arrive as text, hence '-1' here and the number -1 in the tests with a manual
    // source.
    expect(h.backend.lastRequest().query).toEqual({ categoriesIds: ['-1'] });
    expect(controller.informationFullClass?.originalPrice).toBeGreaterThan(0);
    expect(controller.error).toBeUndefined();
  });

  it('prices the class for a guest too, without a token', async () => {
    // Clearing the user makes the next request a guest's; the change is wrapped in an action
    // because MobX state is being written.
    runInAction(() => (h.user.user = undefined));
    const { classController } = world(gradeClass(6));
    const controller = new ClassPriceBannerController({ classController, categories: () => undefined });
    await controller.fetch('');
    expect(controller.error).toBeUndefined();
    expect(h.backend.lastRequest().headers.authorization).toBeUndefined();
    expect(controller.informationFullClass?.alreadySubscribedToClass).toBe(false);
  });

  it('keeps only the latest fetch: a slow price of the previous class never shows', async () => {
    const { source, asked } = manualSource();
    const { classController } = world(gradeClass(6));
    const controller = new ClassPriceBannerController({ source, classController, categories: () => undefined });
    controller.onInit();
    // Changing the class is enough to trigger a second request, while the first is still open.
    classController.changeClass(gradeClass(5));
    expect(asked.map((a) => a.classId)).toEqual([6, 5]);
    // The newer request is answered first, which ends the loading although the older one is still
    // pending.
    asked[1]?.answer(price(25000));
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.informationFullClass?.originalPrice).toBe(25000);
    // The late answer for class 6 must be dropped: 25000 stays and 90000 never shows.
    asked[0]?.answer(price(90000));
    await settle();
    expect(controller.informationFullClass?.originalPrice).toBe(25000);

    // Nor does a late failure of an older fetch hide the newest price.
    void controller.fetch('');
    // These two requests become asked[2] and asked[3]; the newer succeeds with 30000 before the
    // older fails.
    void controller.fetch('');
    asked[3]?.answer(price(30000));
    asked[2]?.fail(new Error('late'));
    await settle();
    expect(controller.error).toBeUndefined();
    expect(controller.information?.originalPrice).toBe(30000);
  });

  it('updates the whole-class price only for the whole class; a failure keeps the prices', async () => {
    const { source, asked } = manualSource();
    const { classController } = world(gradeClass(6));
    const controller = new ClassPriceBannerController({ source, classController, categories: () => undefined });
    // The full content type sets both prices to 1000; the videos answer that follows moves only
    // information, to 400.
    void controller.fetch('', { subscriptionType: 'FULL_CONTENT' });
    asked[0]?.answer(price(1000));
    await settle();
    void controller.fetch('', { subscriptionType: 'VIDEOS' });
    asked[1]?.answer(price(400));
    await settle();
    expect([controller.information?.originalPrice, controller.informationFullClass?.originalPrice]).toEqual([
      400, 1000,
    ]);
    void controller.fetch('');
    // A failure sets the error and ends the loading, but the whole-class price of 1000 survives
    // it.
    asked[2]?.fail(new Error('offline'));
    await settle();
    expect(controller.error).toBeInstanceOf(Error);
    expect(controller.informationFullClass?.originalPrice).toBe(1000);
    expect(controller.isLoading).toBe(false);
  });

  it('prices the marked chip again when the holdings change, and stops listening once removed', () => {
    const { source, asked } = manualSource();
    const { classController } = world(gradeClass(6));
    const subscriptions = new SubscriptionsController();
    const controller = new ClassPriceBannerController({
      source,
      classController,
      categories: () => undefined,
      subscriptions,
    });
    controller.onInit();
    // No request has been answered yet; the change of holdings asks again all the same. With no
    // categories controller, both requests carry -1.
    subscriptions.holdingsChanged();
    expect(asked.map((a) => a.categoriesIds)).toEqual([[-1], [-1]]);
    // Closing must end the subscription: the next change of holdings leaves the count at two.
    controller.close();
    subscriptions.holdingsChanged();
    expect(asked).toHaveLength(2);
  });

  it('fails with the no-class error when no class is chosen', async () => {
    const { classController } = world(undefined);
    const controller = new ClassPriceBannerController({ classController, categories: () => undefined });
    // The fetch resolves even though it fails: the problem is stored in error instead of being
    // thrown to the caller.
    await controller.fetch('');
    expect((controller.error as Error).message).toBe('Class Controller: No Selected Class!!!!');
    expect(controller.isLoading).toBe(false);
  });

  it('prices the default category once the categories have loaded', async () => {
    const { classController } = world(gradeClass(6));
    // Built by hand because the one from world has no categories; this one offers a single
    // category with id 62.
    const categories = new CourseCategoriesScreenController({
      source: {
        getCourseCategories: () => Promise.resolve([new CourseCategoriesModel({ id: 62, name: 'Revision', image })]),
      },
      palette: () => Promise.resolve(0xff112233),
      classController: () => classController,
    });
    const controller = new ClassPriceBannerController({ classController, categories: () => categories });
    controller.onInit();
    // onInit has already asked with -1. Loading the categories brings a second request with 62,
    // and that is the one the last check reads.
    await categories.fetchCourseCategories();
    while (controller.isLoading) await settle();
    expect(h.backend.lastRequest().query).toEqual({ categoriesIds: ['62'] });
  });
  it("prices only the class on screen: no ask with the previous class's chip, and the banner keeps the marked chip's price", async () => {
    const { source, asked } = manualSource();
    const { classController } = world(gradeClass(6));
    // Each class has its own category id, so a request pairing class 5 with 62 would reveal a chip
    // left over from class 6.
    const byClass: Record<number, CourseCategoriesModel[]> = {
      6: [new CourseCategoriesModel({ id: 62, name: 'Revision', image })],
      5: [new CourseCategoriesModel({ id: 51, name: 'Lessons', image })],
    };
    const categories = new CourseCategoriesScreenController({
      source: { getCourseCategories: (id) => Promise.resolve(byClass[id] ?? []) },
      palette: () => Promise.resolve(0xff112233),
      classController: () => classController,
    });
    const controller = new ClassPriceBannerController({ source, classController, categories: () => categories });
    controller.onInit();
    await categories.fetchCourseCategories();
    // The change of class alone must not ask for a price: the list goes from class 6 with 62
    // straight to class 5 with 51, once the new categories are in.
    classController.changeClass(gradeClass(5));
    await categories.fetchCourseCategories();
    expect(asked.map((a) => [a.classId, a.categoriesIds])).toEqual([
      [6, [-1]],
      [6, [62]],
      [5, [51]],
    ]);
    // Index 2 is the request for class 5 with chip 51, the only one whose answer belongs on the
    // banner.
    asked[2]?.answer(price(20000));
    await settle();
    expect(controller.bannerInformation?.originalPrice).toBe(20000);

    // A package screen's whole-class price does not replace the marked chip's; a retry asks for the chip.
    void controller.fetch('');
    // The whole-class answer of 25000 goes to information, while the banner stays at 20000.
    asked[3]?.answer(price(25000));
    await settle();
    expect([controller.information?.originalPrice, controller.bannerInformation?.originalPrice]).toEqual([
      25000, 20000,
    ]);
    // Becomes asked[4] and is left unanswered, so the banner's 20000 still comes from asked[2].
    void controller.fetchSelected();
    expect(asked[4]?.categoriesIds).toEqual([51]);
    // The older ask for the first class's chip lands after all: never on the banner.
    asked[1]?.answer(price(90000));
    // The very first request, made before any categories were loaded, is answered last and must be
    // ignored too.
    asked[0]?.answer(price(90000));
    await settle();
    expect(controller.bannerInformation?.originalPrice).toBe(20000);
  });
});
