import { describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ClassController } from '@/managment/class_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import type { SubjectModel } from '@/models/catalogue/subject_model';
import { ImageModel } from '@/models/image_model';
import { CourseProvider } from '@/providers/course_provider';
import { providerWorld } from '@/providers/provider_test_support';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import type { PagingController, PagingStatus } from '@/managment/paging_controller';
import { SubscriptionCourseListController } from './subscription_course_list_controller';
import { SubscriptionQuizzesListController } from './subscription_quizzes_list_controller';
import { SubscriptionSubjectListController, type ExploreSubjectsSource } from './subscription_subject_list_controller';

const h = startServiceBackend();
providerWorld(h);

const image = new ImageModel({ id: 1, path: 'media/images/class-11.svg', updatedAt: new Date(0) });
const GRADE_11 = new ClassModel({ id: 5, title: 'Grade 11', order: 5, image });
const GRADE_12 = new ClassModel({ id: 6, title: 'Grade 12', order: 6, image });
const category = (id: number) => new CourseCategoriesModel({ id, name: `C${String(id)}`, image });

function world(chosen: ClassModel | undefined, selected?: number) {
  const classController = new ClassController(new InMemoryLocalStorage());
  if (chosen) classController.classModel = chosen;
  const categories = new CourseCategoriesScreenController({
    source: { getCourseCategories: () => Promise.resolve([]) },
    classController: () => classController,
  });
  if (selected !== undefined) categories.onTapSubscribedCategory(category(selected));
  return { classController, categories };
}

async function settled<T>(pager: PagingController<T>, status: PagingStatus[] = ['completed', 'empty']) {
  const started = Date.now();
  while (!status.includes(pager.status)) {
    if (Date.now() - started > 10_000) throw new Error(`the list stayed ${pager.status}`);
    // the list view asks for the next page once one is shown; this stands in for it
    if (pager.status === 'ongoing') pager.requestNextPage();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const apiPaths = () => h.backend.requests.map((r) => r.path);

describe('SubscriptionSubjectListController', () => {
  it('pages the subjects of a long class to the end and shows each once with its courses', async () => {
    const { classController, categories } = world(GRADE_11, 51);
    const controller = new SubscriptionSubjectListController({ classController, categories, quizPauseMs: 0 });
    controller.onInit();
    controller.pagingController.attach();
    await settled(controller.pagingController);
    const skips = h.backend.requests.filter((r) => r.path === 'v2/subject').map((r) => r.query.skip?.[0]);
    expect(skips).toEqual(['0', '4', '8', '12', '16', '20']);
    expect(h.backend.requests.at(-1)?.query.categoryId).toEqual(['51']);
    expect(controller.pagingController.items).toHaveLength(22);
    expect(controller.loadedSubjects).toHaveLength(22);
    expect(controller.shownSubjects.filter((s) => s !== null)).toHaveLength(22);
    // A category none of the courses lists leaves no card; All shows them all again.
    categories.onTapSubscribedCategory(category(99));
    expect(controller.shownSubjects.every((s) => s === null)).toBe(true);
    categories.onTapSubscribedCategory(category(-1));
    expect(controller.shownSubjects.filter((s) => s !== null)).toHaveLength(22);
  });

  it('drops a slow page of the previous class that arrives after the class changed', async () => {
    const { classController, categories } = world(GRADE_12);
    const provider = new CourseProvider();
    let release: () => void = () => undefined;
    const source: ExploreSubjectsSource = {
      getSubjects: async (skip, classId, categoryId, failSoftly) => {
        const page = await provider.getSubjects(skip, classId, categoryId, failSoftly);
        if (classId === GRADE_12.id) await new Promise<void>((resolve) => (release = resolve));
        return page;
      },
      getSubjectQuizzes: (skip, classId, categoryId, failSoftly): Promise<SubjectModel> =>
        provider.getSubjectQuizzes(skip, classId, categoryId, failSoftly),
    };
    const controller = new SubscriptionSubjectListController({ source, classController, categories, quizPauseMs: 0 });
    controller.onInit();
    controller.pagingController.attach();
    await new Promise((resolve) => setTimeout(resolve, 50));
    classController.changeClass(GRADE_11);
    await settled(controller.pagingController);
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const ids = controller.pagingController.items.map((s) => s.id);
    expect(ids).toHaveLength(22);
    expect(ids.every((id) => id > 100)).toBe(true);
    expect(controller.loadedSubjects.every((s) => s.id > 100)).toBe(true);
  });

  it('shows full quiz pages as they come and filters the short last one by the loaded subjects', async () => {
    const { classController, categories } = world(GRADE_11, 51);
    const controller = new SubscriptionSubjectListController({ classController, categories, quizPauseMs: 0 });
    controller.onInit();
    expect(controller.isQuizzesLoading).toBe(true);
    // Without the subjects list the last two are not loaded anywhere yet: they are left out.
    controller.quizPagingController.attach();
    await settled(controller.quizPagingController);
    expect(controller.quizPagingController.items).toHaveLength(20);
    expect(controller.isQuizzesLoading).toBe(false);

    controller.pagingController.attach();
    await settled(controller.pagingController);
    controller.courseCategoriesChanges(51);
    await settled(controller.pagingController);
    await settled(controller.quizPagingController);
    expect(new Set(controller.quizPagingController.items.map((s) => s.id)).size).toBe(22);
    // The last page holds the subjects list's own records, with their courses.
    expect(controller.quizPagingController.items.at(-1)?.courses.length).toBeGreaterThan(0);
    const skips = h.backend.requests.filter((r) => r.path === 'subject/quizzes').map((r) => r.query.skip?.[0]);
    expect(skips.slice(-3)).toEqual(['0', '10', '20']);
  });

  it.each([
    ['subjects', (c: SubscriptionSubjectListController) => c.pagingController],
    ['quiz subjects', (c: SubscriptionSubjectListController) => c.quizPagingController],
  ])('without a class the %s list fails with the no-class error', async (_name, pagerOf) => {
    const { classController, categories } = world(undefined);
    const controller = new SubscriptionSubjectListController({ classController, categories, quizPauseMs: 0 });
    controller.onInit();
    pagerOf(controller).attach();
    await settled(pagerOf(controller), ['firstPageError']);
    expect((pagerOf(controller).error as Error).message).toBe('Class Controller: No Selected Class!!!!');
    expect(controller.isQuizzesLoading).toBe(pagerOf(controller) === controller.pagingController);
    expect(apiPaths()).toEqual([]);
  });

  it('shows a backend failure as the list error, not as an empty catalogue', async () => {
    const { classController, categories } = world(GRADE_12);
    const controller = new SubscriptionSubjectListController({ classController, categories, quizPauseMs: 0 });
    controller.onInit();
    await h.backend.controls.status(500);
    controller.pagingController.attach();
    await settled(controller.pagingController, ['firstPageError']);
    controller.pagingController.refresh();
    await settled(controller.pagingController);
    expect(controller.pagingController.items).toHaveLength(3);
  });
});

describe('lists kept without a view', () => {
  it('follow class and category changes but ask for nothing', async () => {
    const { classController, categories } = world(GRADE_12);
    const courses = new SubscriptionCourseListController({ classController, categories });
    const quizzes = new SubscriptionQuizzesListController({ classController });
    courses.onInit();
    quizzes.onInit();
    courses.courseCategoriesChanges(61);
    classController.changeClass(GRADE_11);
    quizzes.refreshList();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(courses.categoryId).toBe(-1);
    expect(apiPaths()).toEqual([]);

    // Once a view shows them, they page like every other list.
    courses.pagingController.attach();
    await settled(courses.pagingController);
    expect(courses.pagingController.items.length).toBeGreaterThan(5);
    expect(apiPaths().every((p) => p === 'course')).toBe(true);
  });
});
