/*
 * Feeds two pagers, one of subjects and one of quiz subjects, from the same class and category. A
 * class or category change clears loadedSubjects and refreshes both pagers, which call back into
 * _fetchPage and _fetchQuizPage. The two paths meet in loadedSubjects: the subjects path fills it,
 * and the quiz path looks its last page up in it, so what the quiz strip ends with depends on
 * which subjects have arrived by then. What the cards show is derived separately, from the pager's
 * items and the selected category.
 */
import { runInAction } from 'mobx';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, sameIds, type PageOutcome, type PageTicket } from '@/managment/paging_controller';
import { registry } from '@/managment/registry';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { SubjectModel } from '@/models/catalogue/subject_model';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppNavigator } from '@/navigation/app_navigator';
import { NotificationTargets } from '@/notification/app_links';
import { CourseProvider } from '@/providers/course_provider';
import {
  ALL_CATEGORY_ID,
  CourseCategoriesScreenController,
} from '@/screens/course_categories_screen/controller/course_categories_controller';
import { currentClassOf, listenToClassChanges } from '@/screens/home/current_class';
import { categoryQuery, courseInCategory, SubjectDisplay } from './subject_display';

/**
 * The request carries no limit, so the length of the answer alone tells whether to go on: 4 or
 * more subjects mean another page is asked for, fewer end the list.
 */
export const SUBJECTS_FULL_PAGE = 4;
/** The quiz strip asks for 10 subjects but goes on after any page of 5 or more. */
export const QUIZ_SUBJECTS_FULL_PAGE = 5;
export const QUIZ_PAGE_PAUSE_MS = 2000;
export const EXPLORE_COURSES_ORIGIN = 'ExploreCourses';

export interface ExploreSubjectsSource {
  getSubjects(skip: number, classId: number, categoryId?: number, failSoftly?: boolean): Promise<SubjectModel>;
  getSubjectQuizzes(skip: number, classId: number, categoryId?: number, failSoftly?: boolean): Promise<SubjectModel>;
}

export interface SubscriptionSubjectListControllerOptions {
  source?: ExploreSubjectsSource;
  classController?: ClassController;
  categories?: CourseCategoriesScreenController;
  /** The pause after every quiz-subjects request. */
  quizPauseMs?: number;
  /**
   * Takes the place of the default, which pushes the course page through the navigator.
   */
  openCourse?: (course: CourseModel) => void;
}

const idOf = (subject: Subjects) => subject.id;

/**
 * The Explore tab's two visible lists: subjects with their courses, and subjects with quizzes. A page
 * that cannot be fetched is the list's error (with Try Again), not an empty catalogue.
 */
export class SubscriptionSubjectListController extends Controller {
  /**
   * The category sent with requests. The cards and _filterQuizzes read the selected category from
   * the categories controller instead.
   */
  categoryId = ALL_CATEGORY_ID;
  /** Every subjects page received since the last class or category change. */
  loadedSubjects: Subjects[] = [];
  collapseAll = false;
  /**
   * A count and not a flag, because a refresh can start a request while an older one is still
   * waiting. With two open, the end of the first leaves 1, so loading stays true until the second
   * ends too.
   */
  private quizRequests = 0;
  /**
   * Turns true when the first quiz request ends, failed or not, and a category change does not set
   * it back; from then on quizRequests alone decides isQuizzesLoading.
   */
  private quizPageHandled = false;
  readonly pagingController: PagingController<Subjects>;
  readonly quizPagingController: PagingController<Subjects>;
  private readonly source: ExploreSubjectsSource;
  private readonly classController: ClassController;
  private readonly categories: CourseCategoriesScreenController;
  private readonly quizPauseMs: number;
  private readonly openCourse: (course: CourseModel) => void;
  /**
   * Must live as long as the controller: it remembers the copies of the previous call, and a new
   * instance per read would hand out new card objects each time.
   */
  private readonly display = new SubjectDisplay();

  constructor(options: SubscriptionSubjectListControllerOptions = {}) {
    super();
    this.source = options.source ?? new CourseProvider();
    this.classController = options.classController ?? registry.find(ClassController);
    this.categories = options.categories ?? registry.find(CourseCategoriesScreenController);
    this.quizPauseMs = options.quizPauseMs ?? QUIZ_PAGE_PAUSE_MS;
    this.openCourse =
      options.openCourse ??
      ((course) => void AppNavigator.push(NotificationTargets.coursePage(course, EXPLORE_COURSES_ORIGIN)));
    this.pagingController = new PagingController({ idOf, fetchPage: (skip, ticket) => this._fetchPage(skip, ticket) });
    this.quizPagingController = new PagingController({
      idOf,
      fetchPage: (skip, ticket) => this._fetchQuizPage(skip, ticket),
    });
    // loadedSubjects is kept out of observation, so pushing a page to it redraws nothing; views
    // follow the pager's items.
    makeControllerObservable(this, {
      loadedSubjects: false,
      pagingController: false,
      quizPagingController: false,
      source: false,
      classController: false,
      categories: false,
      quizPauseMs: false,
      openCourse: false,
      display: false,
    });
  }

  /** True from creation until the first quiz-subjects page is handled, and during every later one. */
  get isQuizzesLoading(): boolean {
    return this.quizRequests > 0 || !this.quizPageHandled;
  }

  /** For each position of the subjects list, the card it shows for the selected category, or none. */
  get shownSubjects(): (Subjects | null)[] {
    // Has one entry per pager item, in the same order, so a view can look its card up by the
    // item's index.
    return this.display.shown(this.pagingController.items, this.categories.selectedCategory.id);
  }

  override onInit(): void {
    this.categoryId = this.categories.selectedCategory.id;
    this.addDisposer(listenToClassChanges(this.classController, () => this.courseCategoriesChanges(ALL_CATEGORY_ID)));
    this.addDisposer(this.categories.addSelectionListener((id) => this.courseCategoriesChanges(id)));
  }

  courseCategoriesChanges(id: number): void {
    // Comes first because both fetches read this field while building their requests.
    this.categoryId = id;
    this.loadedSubjects = [];
    this.pagingController.refresh();
    this.quizPagingController.refresh();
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

  async _fetchPage(skip: number, ticket: PageTicket<Subjects>): Promise<PageOutcome<Subjects>> {
    const classId = currentClassOf(this.classController).id;
    // A rejected request is not caught here, so it reaches the pager as a failure and not as an
    // empty page.
    const page = (await this.source.getSubjects(skip, classId, categoryQuery(this.categoryId), false)).subjects;
    // An answer with the same ids as the ticket's shown items brings nothing new. Ending the list
    // here keeps a source that repeats its page from being asked again and again.
    if (sameIds(page.map(idOf), ticket.shown.map(idOf))) return { items: [], nextKey: undefined };
    // A class or category change during the await has already emptied loadedSubjects; without this
    // check the late page would put subjects of the former choice into the new list.
    if (ticket.isCurrent()) this.loadedSubjects.push(...page);
    // The next key is the new skip: 4 subjects at skip 8 give 12, while 3 subjects at skip 8 end
    // the list.
    return page.length >= SUBJECTS_FULL_PAGE
      ? { items: page, nextKey: skip + page.length }
      : { items: page, nextKey: undefined };
  }

  async _fetchQuizPage(skip: number, ticket: PageTicket<Subjects>): Promise<PageOutcome<Subjects>> {
    this.quizRequests++;
    try {
      const classId = currentClassOf(this.classController).id;
      const page = (await this.source.getSubjectQuizzes(skip, classId, categoryQuery(this.categoryId), false)).subjects;
      // Runs after a successful answer; a rejected request goes straight to the finally block. The
      // filter below comes after the pause, so it also sees subjects pages that arrived during it.
      await new Promise((resolve) => setTimeout(resolve, this.quizPauseMs));
      if (sameIds(page.map(idOf), ticket.shown.map(idOf))) return { items: [], nextKey: undefined };
      // A full page is passed on unfiltered: 5 subjects at skip 0 give the next key 5. With 4
      // subjects the page counts as the last one and goes through _filterQuizzes.
      if (page.length >= QUIZ_SUBJECTS_FULL_PAGE) return { items: page, nextKey: skip + page.length };
      return { items: this._filterQuizzes(page), nextKey: undefined };
    } finally {
      // Code after an await is outside any MobX action. One action changes both fields together,
      // so no view sees the count lowered before the page is marked as handled, and finally makes
      // this happen on every return and on a failure.
      runInAction(() => {
        this.quizRequests--;
        this.quizPageHandled = true;
      });
    }
  }

  /**
   * The last, short page of quiz subjects: each subject once, as the subjects list holds it, when that
   * one has a course of the selected category; subjects not loaded there yet are left out.
   */
  _filterQuizzes(page: readonly Subjects[]): Subjects[] {
    const selected = this.categories.selectedCategory.id;
    const kept: Subjects[] = [];
    page.forEach((quizSubject, index) => {
      const loaded = this.loadedSubjects.find((s) => s.id === quizSubject.id);
      if (!loaded) return;
      if (!loaded.courses.some((course) => courseInCategory(course, selected))) return;
      // Keeps the first position of a repeated id. For ids 4, 9, 4 the last entry has index 2 but
      // findIndex gives 0, so it is skipped.
      if (page.findIndex((s) => s.id === quizSubject.id) !== index) return;
      kept.push(loaded);
    });
    return kept;
  }
}
