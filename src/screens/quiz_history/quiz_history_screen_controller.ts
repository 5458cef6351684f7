import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController } from '@/managment/paging_controller';
import type { HistoryModel } from '@/models/quiz/history_model';
import { CourseProvider } from '@/providers/course_provider';

export const HISTORY_PAGE_LIMIT = 20;
/** A reply of at least this many days may be followed by more. */
export const HISTORY_FULL_PAGE = 10;

/** The attempts of one quiz, day by day; kept registered and reused by every opening. */
export class QuizHistoryScreenController extends Controller {
  static readonly registryName = 'QuizHistoryScreenController';
  quizId = -1;
  readonly pagingController: PagingController<HistoryModel>;

  constructor(private readonly courseProvider: Pick<CourseProvider, 'getHistory'> = new CourseProvider()) {
    super();
    this.pagingController = new PagingController<HistoryModel>({
      idOf: (day) => day.date,
      fetchPage: (skip, ticket) => this.getHistory(skip, ticket),
    });
    makeControllerObservable(this, { pagingController: false, courseProvider: false });
  }

  /** Shows another quiz (or the same one again) from its first page. */
  open(quizId: number): void {
    this.quizId = quizId;
    this.pagingController.refresh();
  }

  private async getHistory(
    skip: number,
    ticket: {
      bySkip(
        page: readonly HistoryModel[],
        full: number,
      ): { items: readonly HistoryModel[]; nextKey: number | undefined };
    },
  ) {
    const quizId = this.quizId;
    const days = await this.courseProvider.getHistory(quizId, skip);
    // A page of the quiz shown before must not land in this one's list.
    if (quizId !== this.quizId) return { items: [], nextKey: undefined };
    return ticket.bySkip(days, HISTORY_FULL_PAGE);
  }
}
