/*
 * Runs the two subscribed lists against a test backend, with real controllers and providers in
 * between. Each test builds its controllers through the shared dependencies, attaches the pager as
 * a view would, waits for the list to settle and then checks items, button flag or recorded
 * requests. Attaching comes after `onInit`, so the listeners and the category are in place before
 * paging starts.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ClassController } from '@/managment/class_controller';
import { SubscriptionsController } from '@/managment/subscriptions_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { storesSettled } from '@/providers/provider_support';
import { providerWorld } from '@/providers/provider_test_support';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { MySubscriptionsPageController } from './my_subscriptions_page_controller';
import { QuizzesController } from './quizzes_controller';
import { SubscribedCoursesWidgetController } from './subscribed_courses_widget_controller';
import type { SubscribedListDependencies } from './subscribed_list_support';

const h = startServiceBackend();
providerWorld(h);

let deps: SubscribedListDependencies;
let categories: CourseCategoriesScreenController;

// Fresh controllers for each test, so a class, category or button flag set in one does not reach
// the next.
beforeEach(() => {
  const classController = new ClassController(new InMemoryLocalStorage());
  classController.changeClass(
    new ClassModel({
      id: 6,
      title: 'Grade 12',
      order: 6,
      image: new ImageModel({ id: 1, path: '', updatedAt: new Date(0) }),
    }),
  );
  deps = {
    classController,
    userController: h.user,
    subscriptionsController: new SubscriptionsController(),
    // The flag is set at once here: there are no frames to wait for.
    page: new MySubscriptionsPageController((work) => queueMicrotask(work)),
  };
  // No categories come from the source, so these tests start with the selection the controller has
  // by itself.
  categories = new CourseCategoriesScreenController({ source: { getCourseCategories: () => Promise.resolve([]) } });
});

function courses() {
  // A minute is far longer than a test runs, which keeps the late toast out of it.
  const controller = new SubscribedCoursesWidgetController({ ...deps, categories, lateCheckMs: 60_000 });
  controller.onInit();
  // Stands in for the mounted list; the pager's work is started by its being attached.
  const detach = controller.pagingController.attach();
  return {
    controller,
    // Lets go of the pager first and then closes the controller, which releases its listeners.
    done: () => {
      detach();
      controller.close();
    },
  };
}

/**
 * Stops on an error as well as on success, so each test still has to check what it got.
 */
const settled = (c: { pagingController: { status: string } }) =>
  expect.poll(() => c.pagingController.status).toMatch(/completed|empty|firstPageError/);

describe('the subscribed courses list', () => {
  it('lists the subscribed subject with its course and expiry; offline the stored copy ends the list', async () => {
    const { controller, done } = courses();
    await settled(controller);
    expect(controller.pagingController.items.map((s) => s.title)).toEqual(['Physics']);
    const mechanics = controller.shownSubjects[0]?.courses[0];
    expect(mechanics?.title).toBe('Mechanics');
    // The leading check keeps a missing course from being passed to `expiryOf`; the assertion then
    // fails on undefined.
    expect(mechanics && controller.expiryOf(mechanics)).toBeInstanceOf(Date);
    expect(deps.page.isSubscribeFABVisible).toBe(true);
    done();
    // Waits for the stored copy to be written before the connection is cut, as the second half
    // reads from it.
    await storesSettled();

    // Offline every page answers the whole stored list: the second one repeats it and ends the list.
    await h.backend.controls.cut(5);
    const offline = courses();
    await settled(offline.controller);
    // Completed and not `firstPageError`: the stored copy counts as an ordinary reply.
    expect(offline.controller.pagingController.status).toBe('completed');
    expect(offline.controller.pagingController.items.map((s) => s.title)).toEqual(['Physics']);
    offline.done();
  });

  it('a guest gets an empty list and the large button; a sign-in reloads it', async () => {
    const user = h.user.user;
    // Signed out before the controller is made, so its first fetch already takes the guest's path.
    runInAction(() => (h.user.user = undefined));
    const { controller, done } = courses();
    await settled(controller);
    expect(controller.pagingController.items).toEqual([]);
    // Polled because the flag is applied in a microtask, not in the call itself.
    await expect.poll(() => deps.page.isSubscribeFABVisible).toBe(false);

    // The same user is put back; the change from undefined is what triggers the reload.
    runInAction(() => (h.user.user = user));
    await expect.poll(() => controller.pagingController.items.length).toBe(1);
    await expect.poll(() => deps.page.isSubscribeFABVisible).toBe(true);
    done();
  });

  it('a redeemed code reloads both lists from the start and without a category', async () => {
    const { controller, done } = courses();
    const quizzes = new QuizzesController({ ...deps, lateCheckMs: 60_000 });
    quizzes.onInit();
    const detachQuizzes = quizzes.pagingController.attach();
    await settled(controller);
    await settled(quizzes);
    // Moves the courses list off All, so that the later -1 proves a reset.
    controller.courseCategoriesChanges(62);
    await settled(controller);

    // Emptied in place, leaving just the requests that follow the code.
    h.backend.requests.length = 0;
    await deps.subscriptionsController.useCode('NRV6A12');
    // Three subjects are fewer than a full page of four, so one page holds them.
    await expect.poll(() => controller.pagingController.items.length).toBe(3);
    expect(controller.categoryId).toBe(-1);
    // Matches the paths of both lists.
    const asked = h.backend.requests.filter((r) => r.path.includes('subscribed/subject'));
    // Order and extra requests do not matter; an undefined third value means that no category was
    // sent.
    expect(asked.map((r) => [r.path.replace(/.*\/api\//, ''), r.query.skip, r.query.categoryId])).toEqual(
      expect.arrayContaining([
        ['v2/subscribed/subject', ['0'], undefined],
        ['subscribed/subject/quizzes', ['0'], undefined],
      ]),
    );
    detachQuizzes();
    quizzes.close();
    done();
  });
});
