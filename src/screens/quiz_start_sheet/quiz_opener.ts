import type { ButtonController } from '@/widgets/button_controller';

/**
 * What opens the quiz start sheet (the course page, a subject's quiz lists): it owns the Continue
 * button shared by every sheet it opens, loads the chosen quiz and refreshes its list after one.
 */
export interface QuizOpener {
  readonly quizButton: ButtonController;
  /** Loads the quiz and opens it; completes with the score text it is closed with, or none. */
  getQuestion(quizId: number, optionId: number): Promise<string | undefined>;
  /** Shows the new score after a finished quiz. */
  refreshAfterQuiz(): void;
}

/** The label the failure of a quiz load is logged under. */
export const QUIZ_LOAD_LOG_LABEL = 'Course Screen Units';
