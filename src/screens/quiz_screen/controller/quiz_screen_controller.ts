import { runInAction } from 'mobx';
import type { QuizAnswer } from '@/api/quiz_api_service';
import { ReportApiService } from '@/api/report_api_service';
import { ReportType } from '@/enum/report_type';
import { tr } from '@/l10n/app_locale';
import { ApiConnection } from '@/managment/api_connection';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { errorMessage, isUnauthorized } from '@/managment/error_message';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { QuestionSubmitModel } from '@/models/quiz/question_submit_model';
import { ReportRequest } from '@/models/requests/reqport_request';
import { AppNavigator } from '@/navigation/app_navigator';
import { QuizProvider } from '@/providers/quiz_provider';
import { QUIZ_LOAD_LOG_LABEL } from '@/screens/quiz_start_sheet/quiz_opener';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';

/** How long a button shows success before the next step. */
export const QUIZ_SUCCESS_PAUSE_MS = 1000;

export interface QuizScreenControllerOptions {
  quizProvider?: Pick<QuizProvider, 'submit' | 'saveAndUnsaveQuestion'>;
  reportService?: Pick<ReportApiService, 'report'>;
  pauseMs?: number;
  /** Closes the report sheet after a sent report. */
  closeSheet?: () => Promise<void>;
  /** Whether a student is signed in (not a guest). */
  isSignedIn?: () => boolean;
}

/** A question whose saved flag the student flips. */
export interface SavableQuestion {
  readonly id: number;
  readonly isSave: boolean;
  setIsSave(value: boolean): void;
}

/** The submission of a quiz, saving its questions and reporting problems in them. */
export class QuizScreenController extends Controller {
  static readonly registryName = 'QuizScreenController';
  readonly submitButton = new ButtonController();
  readonly reportButton = new ButtonController();
  readonly reportText = new TextEditingController();
  /** The report form shows its validator's message once Send was tapped. */
  reportValidated = false;
  /**
   * The student's session ended during the quiz (the backend refused the token, or the app signed out):
   * a submission now would be a guest's, graded and kept nowhere, so none is sent until a sign-in.
   */
  sessionEnded = false;
  private startedSignedIn = false;
  private readonly isSignedIn: () => boolean;
  private readonly quizProvider: Pick<QuizProvider, 'submit' | 'saveAndUnsaveQuestion'>;
  private readonly reportService: Pick<ReportApiService, 'report'>;
  private readonly pauseMs: number;
  /** Captures the report sheet when Send is tapped; its close after the pause closes only that sheet. */
  private readonly closeSheet: () => () => Promise<unknown>;

  constructor(options: QuizScreenControllerOptions = {}) {
    super();
    this.quizProvider = options.quizProvider ?? new QuizProvider();
    this.reportService = options.reportService ?? new ReportApiService(registry.find(ApiConnection));
    this.pauseMs = options.pauseMs ?? QUIZ_SUCCESS_PAUSE_MS;
    const closeSheet = options.closeSheet;
    this.closeSheet = closeSheet ? () => closeSheet : () => AppNavigator.closeLater();
    this.isSignedIn = options.isSignedIn ?? (() => registry.tryFind(UserController)?.isSignedIn === true);
    makeControllerObservable(this, {
      isSignedIn: false,
      submitButton: false,
      reportButton: false,
      reportText: false,
      quizProvider: false,
      reportService: false,
      pauseMs: false,
      closeSheet: false,
    });
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.pauseMs));
  }

  /** A quiz page opens: an idle button, and the attempt belongs to whoever is signed in now. */
  beginQuiz(): void {
    if (!this.submitButton.isIdle) this.submitButton.reset();
    this.sessionEnded = false;
    this.startedSignedIn = this.isSignedIn();
  }

  /**
   * The graded attempt, or none after a failure (or while a submission is already under way). A
   * student signed out since the quiz began sends nothing: the answers stay for a sign-in.
   */
  async onTapSubmit(
    answers: readonly QuizAnswer[],
    quizId: number,
    timeTaken: number,
  ): Promise<QuestionSubmitModel | undefined> {
    if (!this.submitButton.isIdle) return undefined;
    if (this.sessionEnded || (this.startedSignedIn && !this.isSignedIn())) {
      this.sessionEnded = true;
      return undefined;
    }
    this.submitButton.start();
    try {
      const result = await this.quizProvider.submit(answers, quizId, timeTaken);
      this.submitButton.success();
      await this.pause();
      return result;
    } catch (e) {
      this.submitButton.stop();
      if (isUnauthorized(e)) runInAction(() => (this.sessionEnded = true));
      AppLogger.api(QUIZ_LOAD_LOG_LABEL, String(e));
      return undefined;
    }
  }

  /** The way back for a student whose session ended. */
  signInAgain(): void {
    registry.find(UserController).startAuth();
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

  /** Flips the saved flag at once; a save the backend refused flips back with a toast. */
  async toggleSaved(question: SavableQuestion): Promise<void> {
    const saved = !question.isSave;
    question.setIsSave(saved);
    const ok = await this.saveAndUnsaveQuestion(question.id, saved);
    if (!ok && question.isSave === saved) {
      question.setIsSave(!saved);
      AppToast.showToast(tr('Something Went Wrong!', 'حدث خطأ!!'));
    }
  }

  /** A sheet opening again starts from an idle Send and no validation message. */
  prepareReportSheet(): void {
    if (!this.reportButton.isIdle) this.reportButton.reset();
    this.reportValidated = false;
  }

  async sendReport(questionId: number): Promise<void> {
    if (!this.reportButton.isIdle) return;
    this.reportValidated = true;
    if (AppValidator.noteValidator(this.reportText.text) !== undefined) return;
    this.reportButton.start();
    const close = this.closeSheet();
    try {
      await this.reportService.report(
        new ReportRequest({ type: ReportType.quizQuestion, content: this.reportText.text, questionId }),
      );
      this.reportButton.success();
      await this.pause();
      this.reportText.clear();
      this.markSent();
      AppToast.showToast(tr('The report was sent successfully', 'تم ارسال التقرير بنجاح'));
      await close();
    } catch (e) {
      AppToast.showToast(errorMessage(e));
      this.reportButton.stop();
      AppLogger.exception('Report', { data: String(e) });
    }
  }

  private markSent(): void {
    this.reportValidated = false;
  }
}
