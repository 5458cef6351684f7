/*
 * Keeps a paged list of courses for the current class, narrowed by one category. A class change or
 * a category selection ends in courseCategoriesChanges, which stores the id and refreshes the
 * pager. When the pager asks for a page, _fetchPage reads the class and category as they stand at
 * that moment and sends them to the source. The listeners are registered in onInit, so before it
 * runs neither kind of change reaches the list.
 */
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, type PageOutcome, type PageTicket } from '@/managment/paging_controller';
import { registry } from '@/managment/registry';
import type { CourseModel } from '@/models/catalogue/course_model';
import { CourseProvider } from '@/providers/course_provider';
import {
  ALL_CATEGORY_ID,
  CourseCategoriesScreenController,
} from '@/screens/course_categories_screen/controller/course_categories_controller';
import { currentClassOf, listenToClassChanges } from '@/screens/home/current_class';
import { categoryQuery } from './subject_display';

/**
 * Used both as the limit of the request and as the page size given to ticket.bySkip; the two must
 * stay equal, or a full page could be judged against the wrong size.
 */
export const EXPLORE_COURSES_PAGE_SIZE = 5;

export interface ExploreCoursesSource {
  getCourses(
    skip: number,
    limit: number,
    classId: number,
    filter?: { categoryId?: number | undefined; subjectId?: number | undefined },
  ): Promise<CourseModel[]>;
}

export interface SubscriptionCourseListControllerOptions {
  source?: ExploreCoursesSource;
  classController?: ClassController;
  categories?: CourseCategoriesScreenController;
}

/**
 * The class's courses by category. No view of Explore shows them, so nothing is asked, but the list
 * follows class and category changes and the course page resets it after deleting a course's files.
 * A page answered for a category the student has left is dropped by the pager's reset.
 */
export class SubscriptionCourseListController extends Controller {
  categoryId = ALL_CATEGORY_ID;
  filtered = true;
  readonly pagingController: PagingController<CourseModel>;
  private readonly source: ExploreCoursesSource;
  private readonly classController: ClassController;
  private readonly categories: CourseCategoriesScreenController;

  constructor(options: SubscriptionCourseListControllerOptions = {}) {
    super();
    // Each default is evaluated only when its option is left out, so a caller that passes the
    // controllers needs no registry entry for them.
    this.source = options.source ?? new CourseProvider();
    this.classController = options.classController ?? registry.find(ClassController);
    this.categories = options.categories ?? registry.find(CourseCategoriesScreenController);
    this.pagingController = new PagingController<CourseModel>({
      idOf: (course) => course.id,
      fetchPage: (skip, ticket) => this._fetchPage(skip, ticket),
    });
    makeControllerObservable(this, {
      pagingController: false,
      source: false,
      classController: false,
      categories: false,
    });
  }

  override onInit(): void {
    this.categoryId = this.categories.selectedCategory.id;
    // A class change goes back to All instead of keeping the category id of the former class.
    this.addDisposer(listenToClassChanges(this.classController, () => this.courseCategoriesChanges(ALL_CATEGORY_ID)));
    this.addDisposer(this.categories.addSelectionListener((id) => this.courseCategoriesChanges(id)));
  }

  courseCategoriesChanges(id: number): void {
    // Set before the refresh, because _fetchPage reads this field when it builds the request.
    this.categoryId = id;
    this.pagingController.refresh();
  }

  async _fetchPage(skip: number, ticket: PageTicket<CourseModel>): Promise<PageOutcome<CourseModel>> {
    const classId = currentClassOf(this.classController).id;
    const page = await this.source.getCourses(skip, EXPLORE_COURSES_PAGE_SIZE, classId, {
      categoryId: categoryQuery(this.categoryId),
    });
    return ticket.bySkip(page, EXPLORE_COURSES_PAGE_SIZE);
  }
}
