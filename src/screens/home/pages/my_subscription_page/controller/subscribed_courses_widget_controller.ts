/*
 * Supplies the paged list of subscribed subjects with their courses, and the state their cards
 * share: the category, the collapse switch and the expiry dates. A change of class, subscriptions,
 * user or category leads to a refresh, and the pager then calls the fetch, which reads the current
 * values. Replies are turned into plain subjects for the cards, while the expiry dates go into a
 * map beside them.
 */
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, sameIds, type PageOutcome, type PageTicket } from '@/managment/paging_controller';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { SubscribedSubjectModel } from '@/models/catalogue/subject_model';
import { Subjects, subjectHead } from '@/models/catalogue/subjects';
import { AppNavigator } from '@/navigation/app_navigator';
import { NotificationTargets } from '@/notification/app_links';
import { CourseProvider } from '@/providers/course_provider';
import {
  ALL_CATEGORY_ID,
  type CourseCategoriesScreenController,
} from '@/screens/course_categories_screen/controller/course_categories_controller';
import { currentClassOf } from '@/screens/home/current_class';
import { categoryQuery, SubjectDisplay } from '@/screens/home/pages/explore_page/controller/subject_display';
import {
  listenToSubscriptionChanges,
  startLateFirstPageCheck,
  type SubscribedListDependencies,
} from './subscribed_list_support';

/**
 * The least number of subjects in a reply for another page to be asked for.
 */
export const SUBSCRIBED_SUBJECTS_FULL_PAGE = 4;
export const SUBSCRIBED_COURSES_ORIGIN = 'SubscribedCourses';

export interface SubscribedSubjectsSource {
  getSubscribedSubjects(skip: number, classId: number, categoryId?: number): Promise<SubscribedSubjectModel>;
}

export interface SubscribedCoursesWidgetControllerOptions extends SubscribedListDependencies {
  categories: CourseCategoriesScreenController;
  source?: SubscribedSubjectsSource;
  openCourse?: (course: CourseModel) => void;
  lateCheckMs?: number;
}

const idOf = (subject: Subjects) => subject.id;

/**
 * The subscribed subjects of the class with their courses. Requests carry `categoryId`; the cards are
 * narrowed by the shared selection, All showing every course.
 */
export class SubscribedCoursesWidgetController extends Controller {
  categoryId = ALL_CATEGORY_ID;
  /**
   * The switch the cards follow; a card may differ from it after a tap on its header.
   */
  collapseAll = false;
  isLoading = false;
  isActive = true;
  /** When each listed course's subscription ends, by course id. */
  readonly expiryDates = new Map<number, Date>();
  readonly pagingController: PagingController<Subjects>;
  private readonly deps: SubscribedCoursesWidgetControllerOptions;
  private readonly source: SubscribedSubjectsSource;
  private readonly openCourse: (course: CourseModel) => void;
  /**
   * Narrows the loaded items to the selected category without changing the pager's own list, which
   * paging and the comparison of ids depend on.
   */
  private readonly display = new SubjectDisplay();

  constructor(options: SubscribedCoursesWidgetControllerOptions) {
    super();
    this.deps = options;
    this.source = options.source ?? new CourseProvider();
    this.openCourse =
      options.openCourse ??
      ((course) => void AppNavigator.push(NotificationTargets.coursePage(course, SUBSCRIBED_COURSES_ORIGIN)));
    this.pagingController = new PagingController({ idOf, fetchPage: (skip, ticket) => this._fetchPage(skip, ticket) });
    // The fields marked false are not observed. `expiryDates` can stay a plain map because it is
    // filled before the subjects it belongs to are returned.
    makeControllerObservable(this, {
      expiryDates: false,
      pagingController: false,
      deps: false,
      source: false,
      openCourse: false,
      display: false,
      isActive: false,
    });
  }

  /** For each position of the list, the card it shows for the selected category, or none. */
  get shownSubjects(): (Subjects | null)[] {
    // Reads the shared selection and not `categoryId`, which serves the requests.
    return this.display.shown(this.pagingController.items, this.deps.categories.selectedCategory.id);
  }

  override onInit(): void {
    this.isActive = true;
    // Taken before the first page is fetched; otherwise a category already selected elsewhere
    // would be missing from that request.
    this.categoryId = this.deps.categories.selectedCategory.id;
    this.addDisposer(listenToSubscriptionChanges(this.deps, () => this._classChangeslistner()));
    this.addDisposer(this.deps.categories.addSelectionListener((id) => this.courseCategoriesChanges(id)));
    this.addDisposer(
      startLateFirstPageCheck(
        this.deps,
        () => this.isActive && this.pagingController.items.length === 0,
        this.deps.lateCheckMs,
      ),
    );
  }

  override onClose(): void {
    this.isActive = false;
  }

  /**
   * Requests go back to All, since the category chosen before belonged to the earlier class,
   * subscriptions or user.
   */
  _classChangeslistner(): void {
    this.courseCategoriesChanges(ALL_CATEGORY_ID);
  }

  /**
   * The id is stored before the refresh because the fetch reads it from the field.
   */
  courseCategoriesChanges(id: number): void {
    this.categoryId = id;
    this.pagingController.refresh();
  }

  toggleCollapseAll(): void {
    this.collapseAll = !this.collapseAll;
  }

  setCollapseAll(value: boolean): void {
    this.collapseAll = value;
  }

  onCourseTapped(course: CourseModel): void {
    this.openCourse(course);
  }

  expiryOf(course: CourseModel): Date | undefined {
    return this.expiryDates.get(course.id);
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Sets `isLoading` for the length of the request and answers one page. A guest gets an empty
   * page without a request.
   */
  async _fetchPage(skip: number, ticket: PageTicket<Subjects>): Promise<PageOutcome<Subjects>> {
    const page = this.deps.page;
    runInAction(() => this.setLoading(true));
    try {
      if (this.deps.userController.user === undefined) {
        page.changeFABVisibility(false);
        return { items: [], nextKey: undefined };
      }
      page.changeFABVisibility(true);
      const classId = currentClassOf(this.deps.classController).id;
      const reply = await this.source.getSubscribedSubjects(skip, classId, categoryQuery(this.categoryId));
      const subjects = reply.subjects.map((subject) => {
        // Outdated replies leave the dates alone. A course met again gets its new date, and
        // entries are not removed on a refresh.
        if (ticket.isCurrent())
          for (const entry of subject.courses) this.expiryDates.set(entry.course.id, entry.expiryDate);
        // Each entry pairs a course with its expiry; the cards take just the course.
        return new Subjects({ ...subjectHead(subject), courses: subject.courses.map((entry) => entry.course) });
      });
      // False needs both an empty reply and an empty list, so an empty second page does not bring
      // the large button back.
      if (ticket.isCurrent()) page.changeFABVisibility(!(subjects.length === 0 && ticket.shown.length === 0));
      // Stops a source that answers the same subjects for every skip from repeating them without
      // end.
      if (sameIds(subjects.map(idOf), ticket.shown.map(idOf))) return { items: [], nextKey: undefined };
      // Four subjects at skip 0 give the next key 4; two at skip 4 end the list.
      return subjects.length >= SUBSCRIBED_SUBJECTS_FULL_PAGE
        ? { items: subjects, nextKey: skip + subjects.length }
        : { items: subjects, nextKey: undefined };
    } finally {
      // Also runs for guests and failures. An outdated request must not clear the flag while a
      // newer one is still loading.
      if (ticket.isCurrent()) runInAction(() => this.setLoading(false));
    }
  }
}
