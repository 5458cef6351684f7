/*
 * Loads the courses shown for one subject, a page at a time, and opens the course a student taps.
 * The paging controller calls _fetchPage with a skip and a ticket; that reads the current class,
 * asks the source in one of two ways depending on isExplore, and hands the result back through the
 * ticket. A change of class refreshes the paging, so the list is fetched again for the new class.
 * The source, the class controller and the way a course is opened can each be replaced through the
 * options.
 */
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, type PageOutcome, type PageTicket } from '@/managment/paging_controller';
import { registry } from '@/managment/registry';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { SubscribedCourse } from '@/models/catalogue/subscribed_course';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppNavigator } from '@/navigation/app_navigator';
import { NotificationTargets } from '@/notification/app_links';
import { CourseProvider } from '@/providers/course_provider';
import { currentClassOf, listenToClassChanges } from '@/screens/home/current_class';

export const SUBJECT_COURSES_PAGE_SIZE = 3;
export const SUBJECT_COURSES_ORIGIN = 'SubjectCourses';

export interface SubjectCoursesSource {
  getCourses(
    skip: number,
    limit: number,
    classId: number,
    filter?: { categoryId?: number | undefined; subjectId?: number | undefined },
  ): Promise<CourseModel[]>;
  getSubscribedCourses(skip: number, classId: number, subjectId: number): Promise<SubscribedCourse>;
}

export interface SubjectCoursesControllerOptions {
  source?: SubjectCoursesSource;
  classController?: ClassController;
  openCourse?: (course: CourseModel) => void;
}

/**
 * The courses of one subject: every course of the class from Explore, only the subscribed ones
 * otherwise (which answer from the device when offline, the whole stored list on every page).
 */
export class SubjectCoursesController extends Controller {
  readonly pagingController: PagingController<CourseModel>;
  private readonly source: SubjectCoursesSource;
  private readonly classController: ClassController;
  private readonly openCourse: (course: CourseModel) => void;

  constructor(
    readonly subject: Subjects,
    readonly isExplore: boolean,
    options: SubjectCoursesControllerOptions = {},
  ) {
    super();
    this.source = options.source ?? new CourseProvider();
    // Looked up only when no controller is passed in, so ClassController must be in the registry
    // before this is built without one.
    this.classController = options.classController ?? registry.find(ClassController);
    this.openCourse =
      options.openCourse ??
      ((course) => void AppNavigator.push(NotificationTargets.coursePage(course, SUBJECT_COURSES_ORIGIN)));
    this.pagingController = new PagingController<CourseModel>({
      idOf: (course) => course.id,
      fetchPage: (skip, ticket) => this._fetchPage(skip, ticket),
    });
    makeControllerObservable(this, {
      subject: false,
      isExplore: false,
      pagingController: false,
      source: false,
      classController: false,
      openCourse: false,
    });
  }

  override onInit(): void {
    // Handed to addDisposer so that the subscription ends with this controller; otherwise a later
    // class change would still refresh a list nobody shows.
    this.addDisposer(listenToClassChanges(this.classController, () => this.pagingController.refresh()));
  }

  onCourseTapped(course: CourseModel): void {
    this.openCourse(course);
  }

  async _fetchPage(skip: number, ticket: PageTicket<CourseModel>): Promise<PageOutcome<CourseModel>> {
    // The id is read on each fetch, not once in the constructor, so the refresh after a class
    // change asks for the new class.
    const classId = currentClassOf(this.classController).id;
    // Only the Explore call takes a limit. getSubscribedCourses has none, so its page need not be
    // three long, and its entries wrap the course, hence the map.
    const page = this.isExplore
      ? await this.source.getCourses(skip, SUBJECT_COURSES_PAGE_SIZE, classId, { subjectId: this.subject.id })
      : (await this.source.getSubscribedCourses(skip, classId, this.subject.id)).courses.map((entry) => entry.course);
    return ticket.bySkip(page, SUBJECT_COURSES_PAGE_SIZE);
  }
}
