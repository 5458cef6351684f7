/*
 * Pages through a subject's quizzes and takes one of them from the chosen option to the open quiz
 * page. getQuestion drives that second part in a fixed order: the button starts, the quiz loads,
 * the button shows success, a delay passes, then the page opens and is waited for. What the page
 * closes with goes back to the caller as text, or as undefined when there is no usable result or
 * something failed. refreshAfterQuiz reloads the list when the caller asks for it.
 */
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController } from '@/managment/paging_controller';
import type { Subjects } from '@/models/catalogue/subjects';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import type { QuizModel } from '@/models/quiz/quiz_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { CourseProvider } from '@/providers/course_provider';
import { QuizProvider } from '@/providers/quiz_provider';
import { QuizScreen } from '@/screens/quiz_screen/quiz_screen';
import { QUIZ_LOAD_LOG_LABEL, type QuizOpener } from '@/screens/quiz_start_sheet/quiz_opener';
import { AppLogger } from '@/utils/app_logger';
import { ButtonController } from '@/widgets/button_controller';

export const SUBJECT_QUIZZES_PAGE_SIZE = 10;
/** How long the Continue button shows success before the quiz opens. */
export const QUIZ_OPEN_DELAY_MS = 1000;

export interface SubjectQuizControllerOptions {
  /**
   * Both parts have a method called getQuiz: this one lists quizzes by page, the one below loads a
   * single quiz by its id and option.
   */
  quizzes?: { getQuiz(skip: number, limit: number, subjectId?: number): Promise<QuizzesModel[]> };
  quiz?: { getQuiz(quizId: number, optionId: number): Promise<QuizModel> };
  /** Opens the quiz page and completes with what it is closed with. */
  openQuiz?: (quiz: QuizModel, quizId: number) => Promise<unknown>;
  openDelayMs?: number;
}

/** A subject's quizzes, and the loading of one of them with the chosen number of questions. */
export class SubjectQuizController extends Controller implements QuizOpener {
  readonly pagingController: PagingController<QuizzesModel>;
  readonly quizButton = new ButtonController();
  private readonly quiz: { getQuiz(quizId: number, optionId: number): Promise<QuizModel> };
  private readonly openQuiz: (quiz: QuizModel, quizId: number) => Promise<unknown>;
  private readonly openDelayMs: number;

  constructor(
    readonly subject: Subjects,
    options: SubjectQuizControllerOptions = {},
  ) {
    super();
    // Stays a local because only the fetchPage closure below uses it.
    const quizzes = options.quizzes ?? new QuizProvider();
    this.quiz = options.quiz ?? new CourseProvider();
    // Above the start sheet, which shows again when the quiz page is left with back.
    this.openQuiz =
      options.openQuiz ??
      ((quiz, quizId) => AppNavigator.push(<QuizScreen quiz={quiz} quizId={quizId} />, { overSheet: true }));
    this.openDelayMs = options.openDelayMs ?? QUIZ_OPEN_DELAY_MS;
    this.pagingController = new PagingController<QuizzesModel>({
      idOf: (quiz) => quiz.id,
      fetchPage: async (skip, ticket) =>
        ticket.bySkip(await quizzes.getQuiz(skip, SUBJECT_QUIZZES_PAGE_SIZE, subject.id), SUBJECT_QUIZZES_PAGE_SIZE),
    });
    makeControllerObservable(this, {
      subject: false,
      pagingController: false,
      quizButton: false,
      quiz: false,
      openQuiz: false,
      openDelayMs: false,
    });
  }

  async getQuestion(quizId: number, optionId: number): Promise<string | undefined> {
    this.quizButton.start();
    try {
      const quiz = await this.quiz.getQuiz(quizId, optionId);
      this.quizButton.success();
      // Without this wait the quiz page would cover the button before its success state could be
      // seen.
      await new Promise((resolve) => setTimeout(resolve, this.openDelayMs));
      const result = await this.openQuiz(quiz, quizId);
      // The page may close with a value of any type: 7 comes back as '7' and 0 as '0', while an
      // object, a boolean or nothing gives undefined.
      return typeof result === 'string' || typeof result === 'number' ? String(result) : undefined;
    } catch (e) {
      // Reached when the load fails and also when openQuiz rejects, which is after success was
      // shown. The error is logged and not rethrown, so the caller gets undefined instead of a
      // rejection.
      this.quizButton.stop();
      AppLogger.api(QUIZ_LOAD_LOG_LABEL, String(e));
      return undefined;
    }
  }

  refreshAfterQuiz(): void {
    this.pagingController.refresh();
  }
}
