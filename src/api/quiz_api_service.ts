/*
 * Lists quizzes, submits attempts, and marks and lists saved questions. Requests and replies go to
 * the app log around the calls, and the list and submit replies are decoded into models.
 * Submitting is the one call that goes through `attemptKeys`, so that a repeated attempt can be
 * recognised by its key.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { attemptKeys } from '@/managment/http/attempt_keys';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { QuestionSavedModel } from '@/models/quiz/question_saved_model';
import { QuestionSubmitModel } from '@/models/quiz/question_submit_model';
import type { QuizRequest } from '@/models/requests/quiz_request';
import type { QuestionsSavedRequest } from '@/models/requests/saved_questions_request';
import { AppLogger } from '@/utils/app_logger';
import { recordData } from './reply_data';

/** One answer of a submitted attempt. */
export interface QuizAnswer {
  questionId: number;
  /**
   * The id of the chosen answer, not its position in the question.
   */
  chosenAnswer: number;
}

export class QuizApiService {
  constructor(private readonly api: ApiConnection) {}

  async getQuiz(request: QuizRequest): Promise<QuizzesModel[]> {
    const paramerties = request.toParams();
    AppLogger.api('Quiz Request', paramerties);
    const reply = await this.api.get('quiz', { paramerties, requireToken: true });
    AppLogger.api('Get Quiz', reply.data);
    return QuizzesModel.fromJsonList(reply.data);
  }

  /** Posts the attempt as a JSON text; `timeTaken` is in milliseconds. */
  async submit(answers: readonly QuizAnswer[], quizId: number, timeTaken: number): Promise<QuestionSubmitModel> {
    // The answers are copied with just their two members, so extra members on the caller's objects
    // stay out of the request. `timeTaken` is part of the body but not of what is given to
    // `attemptKeys`, because it grows while the user retries.
    const body = {
      submission: answers.map((a) => ({ questionId: a.questionId, chosenAnswer: a.chosenAnswer })),
      timeTaken,
    };
    AppLogger.api('quiz Request', body);
    // The same answers sent again are the same attempt, however long the retry took.
    const reply = await attemptKeys.send(`POST quiz/submit/${String(quizId)}`, body.submission, (idempotencyKey) =>
      this.api.post(`quiz/submit/${String(quizId)}`, JSON.stringify(body), { requireToken: true, idempotencyKey }),
    );
    AppLogger.api('quiz Request', reply.data);
    return QuestionSubmitModel.fromJson(recordData(reply, 'QuestionSubmit'));
  }

  /** The reply's data as it came. */
  async saveAndUnsaveQuestion(questionId: number, saved: boolean): Promise<unknown> {
    AppLogger.api('quiz Request', { questionId });
    // Sends the wanted state and not a toggle, so repeating the call with the same `saved` asks
    // for the same result.
    const reply = await this.api.patch(`question-properties/${questionId}`, { saved });
    AppLogger.api('quiz Request', reply.data);
    return reply.data;
  }

  /**
   * Returns the questions marked through `saveAndUnsaveQuestion`, limited by the request's own
   * paging and filters.
   */
  async getSaved(request: QuestionsSavedRequest): Promise<QuestionSavedModel[]> {
    const reply = await this.api.get('question-properties/saved', {
      paramerties: request.toParams(),
      requireToken: true,
    });
    AppLogger.api('quiz Request', reply.data);
    return QuestionSavedModel.fromJsonList(reply.data);
  }
}
