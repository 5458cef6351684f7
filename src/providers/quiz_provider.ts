/*
 * Turns paging and subject arguments into request objects for the quiz API service and hands its
 * replies back unchanged. Apart from the quiz list, replies are also written to the API log, after
 * the await, so a rejected call leaves no such line.
 */
import { QuizApiService, type QuizAnswer } from '@/api/quiz_api_service';
import { replyText } from '@/api/reply_log';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { QuizzesModel } from '@/models/course/quizzes_model';
import type { QuestionSavedModel } from '@/models/quiz/question_saved_model';
import type { QuestionSubmitModel } from '@/models/quiz/question_submit_model';
import { PageRequest } from '@/models/requests/page_request';
import { QuizRequest } from '@/models/requests/quiz_request';
import { QuestionsSavedRequest } from '@/models/requests/saved_questions_request';
import { AppLogger } from '@/utils/app_logger';

export const SAVED_QUESTIONS_PAGE_SIZE = 100;

/** Quizzes, attempts and saved questions; failures reach the caller unlogged. */
export class QuizProvider {
  constructor(private readonly service = new QuizApiService(registry.find(ApiConnection))) {}

  /**
   * Unlike `getSaved`, the page size is the caller's choice, and `subjectId` may be left out, in
   * which case the request carries it as undefined.
   */
  getQuiz(skip: number, limit: number, subjectId?: number): Promise<QuizzesModel[]> {
    return this.service.getQuiz(new QuizRequest({ subjectId, page: new PageRequest({ skip, limit }) }));
  }

  async submit(answers: readonly QuizAnswer[], quizId: number, timeTaken: number): Promise<QuestionSubmitModel> {
    const result = await this.service.submit(answers, quizId, timeTaken);
    AppLogger.api('Get quiz', result);
    return result;
  }

  async saveAndUnsaveQuestion(questionId: number, saved: boolean): Promise<unknown> {
    const data = await this.service.saveAndUnsaveQuestion(questionId, saved);
    AppLogger.api('Get quiz', data);
    return data;
  }

  async getSaved(skip: number, subjectId: number): Promise<QuestionSavedModel[]> {
    const saved = await this.service.getSaved(
      new QuestionsSavedRequest({ skip, limit: SAVED_QUESTIONS_PAGE_SIZE, subjectId }),
    );
    // The guard matters because `replyText` would otherwise run before the logger could decline
    // it, building text for up to 100 questions for nothing.
    if (AppLogger.enabled) AppLogger.api('Get quiz', replyText(saved));
    return saved;
  }
}
