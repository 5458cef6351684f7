/*
 * Supplies the paged list of subscribed subjects with quizzes for the current class, and tells the
 * page whether there is anything to show. Changes of class, subscriptions or user restart the
 * paging, and each page then goes through one fetch that reads the user and class afresh.
 */
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, sameIds, type PageOutcome, type PageTicket } from '@/managment/paging_controller';
import type { SubjectModel } from '@/models/catalogue/subject_model';
import type { Subjects } from '@/models/catalogue/subjects';
import { SubjectProvider } from '@/providers/subject_provider';
import { currentClassOf } from '@/screens/home/current_class';
import {
  listenToSubscriptionChanges,
  startLateFirstPageCheck,
  type SubscribedListDependencies,
} from './subscribed_list_support';

/** Ten subjects are asked for; a page of five or more may have more after it. */
export const SUBSCRIBED_QUIZZES_FULL_PAGE = 5;

export interface SubscribedQuizzesSource {
  getSubscribedSubjectsQuizzes(skip: number, classId: number): Promise<SubjectModel>;
}

export interface QuizzesControllerOptions extends SubscribedListDependencies {
  source?: SubscribedQuizzesSource;
  lateCheckMs?: number;
}

const idOf = (subject: Subjects) => subject.id;

/** The subscribed subjects of the class that have quizzes; offline the list fails with its retry. */
export class QuizzesController extends Controller {
  isActive = true;
  readonly pagingController: PagingController<Subjects>;
  private readonly deps: QuizzesControllerOptions;
  private readonly source: SubscribedQuizzesSource;

  constructor(options: QuizzesControllerOptions) {
    super();
    this.deps = options;
    this.source = options.source ?? new SubjectProvider();
    this.pagingController = new PagingController({ idOf, fetchPage: (skip, ticket) => this._fetchPage(skip, ticket) });
    makeControllerObservable(this, { pagingController: false, deps: false, source: false, isActive: false });
  }

  /**
   * Both disposers are handed to the controller, to be released with it. The late check asks
   * `isActive` too, so a closed list raises no toast.
   */
  override onInit(): void {
    this.isActive = true;
    this.addDisposer(listenToSubscriptionChanges(this.deps, () => this._classChangeslistner()));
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

  _classChangeslistner(): void {
    this.pagingController.refresh();
  }

  async _fetchPage(skip: number, ticket: PageTicket<Subjects>): Promise<PageOutcome<Subjects>> {
    const page = this.deps.page;
    if (this.deps.userController.user === undefined) {
      // A guest has no subscriptions: the list ends empty without a request.
      page.changeFABVisibility(false);
      return { items: [], nextKey: undefined };
    }
    // Set before the request, so the page counts as having content while it loads.
    page.changeFABVisibility(true);
    const classId = currentClassOf(this.deps.classController).id;
    const subjects = (await this.source.getSubscribedSubjectsQuizzes(skip, classId)).subjects;
    // An outdated reply must not move the flag. An empty later page keeps it true, because
    // subjects are already shown.
    if (ticket.isCurrent()) page.changeFABVisibility(!(subjects.length === 0 && ticket.shown.length === 0));
    // A reply that repeats what is shown would add duplicates, so it ends the list instead.
    if (sameIds(subjects.map(idOf), ticket.shown.map(idOf))) return { items: [], nextKey: undefined };
    // Five subjects at skip 0 give the next key 5; three at skip 5 end the list.
    return subjects.length >= SUBSCRIBED_QUIZZES_FULL_PAGE
      ? { items: subjects, nextKey: skip + subjects.length }
      : { items: subjects, nextKey: undefined };
  }
}
