import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController } from '@/managment/paging_controller';
import { registry } from '@/managment/registry';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import { listenToClassChanges } from '@/screens/home/current_class';

export const EXPLORE_QUIZZES_PAGE_SIZE = 3;

export interface ExploreQuizzesSource {
  getQuiz(skip: number, limit: number, subjectId?: number): Promise<QuizzesModel[]>;
}

// No view asks for a page at start, so the quiz client loads with the first one.
const quizProvider: ExploreQuizzesSource = {
  async getQuiz(skip, limit, subjectId) {
    const { QuizProvider } = await import('@/providers/quiz_provider');
    return new QuizProvider().getQuiz(skip, limit, subjectId);
  },
};

/** The class's quizzes; no view of Explore shows them, so nothing is asked until one does. */
export class SubscriptionQuizzesListController extends Controller {
  readonly pagingController: PagingController<QuizzesModel>;
  /** Moves on with every refresh, so that views drawn below the list are built again. */
  revision = 0;
  private readonly source: ExploreQuizzesSource;
  private readonly classController: ClassController;

  constructor(options: { source?: ExploreQuizzesSource; classController?: ClassController } = {}) {
    super();
    this.source = options.source ?? quizProvider;
    this.classController = options.classController ?? registry.find(ClassController);
    this.pagingController = new PagingController<QuizzesModel>({
      idOf: (quiz) => quiz.id,
      fetchPage: async (skip, ticket) =>
        ticket.bySkip(await this.source.getQuiz(skip, EXPLORE_QUIZZES_PAGE_SIZE), EXPLORE_QUIZZES_PAGE_SIZE),
    });
    makeControllerObservable(this, { pagingController: false, source: false, classController: false });
  }

  override onInit(): void {
    this.addDisposer(listenToClassChanges(this.classController, () => this.pagingController.refresh()));
  }

  refreshList(): void {
    this.pagingController.refresh();
    this.revision++;
  }
}
