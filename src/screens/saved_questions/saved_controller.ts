import { tr } from '@/l10n/app_locale';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController } from '@/managment/paging_controller';
import type { QuestionSavedModel } from '@/models/quiz/question_saved_model';
import { QuizProvider } from '@/providers/quiz_provider';
import { QUIZ_LOAD_LOG_LABEL } from '@/screens/quiz_start_sheet/quiz_opener';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';

/** A reply of at least this many questions may have more behind it (the backend is asked for 100). */
export const SAVED_QUESTIONS_FULL_PAGE = 10;

export interface SavedControllerOptions {
  quizProvider?: Pick<QuizProvider, 'getSaved' | 'saveAndUnsaveQuestion'>;
}

/** The questions a student saved in one subject, and their bookmarks. */
export class SavedController extends Controller {
  static readonly registryName = 'SavedController';
  /** The failure of the last load, or none. */
  error: unknown = undefined;
  readonly pagingController: PagingController<QuestionSavedModel>;
  private readonly quizProvider: Pick<QuizProvider, 'getSaved' | 'saveAndUnsaveQuestion'>;

  constructor(
    readonly subjectId: number,
    options: SavedControllerOptions = {},
  ) {
    super();
    this.quizProvider = options.quizProvider ?? new QuizProvider();
    this.pagingController = new PagingController<QuestionSavedModel>({
      idOf: (question) => question.id,
      fetchPage: async (skip, ticket) => {
        this.setError(undefined);
        try {
          const page = await this.quizProvider.getSaved(skip, this.subjectId);
          return ticket.bySkip(page, SAVED_QUESTIONS_FULL_PAGE);
        } catch (e) {
          if (ticket.isCurrent()) this.setError(e);
          AppLogger.api(QUIZ_LOAD_LOG_LABEL, String(e));
          throw e;
        }
      },
    });
    makeControllerObservable(this, { subjectId: false, pagingController: false, quizProvider: false });
  }

  setError(error: unknown): void {
    this.error = error;
  }

  /** Loads the list again from the start. */
  getSaved(): void {
    this.pagingController.refresh();
  }

  /** Whether the backend took the new flag. */
  async saveAndUnsaveQuestion(questionId: number, saved: boolean): Promise<boolean> {
    try {
      await this.quizProvider.saveAndUnsaveQuestion(questionId, saved);
      return true;
    } catch (e) {
      AppLogger.api(QUIZ_LOAD_LOG_LABEL, String(e));
      return false;
    }
  }

  /**
   * Flips the bookmark at once; a change the backend refused flips back with a toast, unless a later
   * tap already changed it again. The question stays listed either way.
   */
  async toggleSaved(question: QuestionSavedModel): Promise<void> {
    const saved = !question.isSave;
    question.setIsSave(saved);
    const ok = await this.saveAndUnsaveQuestion(question.id, saved);
    if (!ok && question.isSave === saved) {
      question.setIsSave(!saved);
      AppToast.showToast(tr('Something Went Wrong!', 'حدث خطأ!!'));
    }
  }
}
