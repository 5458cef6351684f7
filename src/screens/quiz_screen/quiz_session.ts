import { makeAutoObservable } from 'mobx';
import type { QuizAnswer } from '@/api/quiz_api_service';
import type { QuizModel } from '@/models/quiz/quiz_model';

/** The id of the "no answer chosen" answer. */
export const NO_ANSWER = -1;

export type NextStep = 'none' | 'moved' | 'submit';

/** The answering of one quiz: the page shown, the chosen answer, the answers given and the time spent. */
export class QuizSession {
  page = 0;
  chosenAnswer = NO_ANSWER;
  answers: QuizAnswer[] = [];
  private readonly startedAt: number;
  private frozenMs: number | undefined;

  constructor(
    readonly quiz: QuizModel,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.startedAt = now();
    makeAutoObservable<QuizSession, 'now'>(this, { quiz: false, now: false }, { autoBind: true });
  }

  get count(): number {
    return this.quiz.questions.length;
  }

  get question() {
    return this.quiz.questions[this.page];
  }

  get isLast(): boolean {
    return this.page === this.count - 1;
  }

  choose(answerId: number): void {
    this.chosenAnswer = answerId;
  }

  resetChoice(): void {
    this.chosenAnswer = NO_ANSWER;
  }

  /** Whole milliseconds since the start; frozen by the first submission. */
  get elapsedMs(): number {
    return Math.trunc((this.frozenMs ?? this.now()) - this.startedAt);
  }

  /** Records the chosen answer (replacing one for the same question) and moves on or asks to submit. */
  next(): NextStep {
    const question = this.question;
    if (this.chosenAnswer === NO_ANSWER || question === undefined) return 'none';
    this.answers = [
      ...this.answers.filter((a) => a.questionId !== question.id),
      { questionId: question.id, chosenAnswer: this.chosenAnswer },
    ];
    if (!this.isLast) {
      this.chosenAnswer = NO_ANSWER;
      this.page += 1;
      return 'moved';
    }
    this.frozenMs ??= this.now();
    return 'submit';
  }
}
