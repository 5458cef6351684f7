import { QuizHelper } from './quiz_helper';

/** The direction of a text: right to left when it holds an Arabic letter. */
export function textDir(text: string): 'rtl' | 'ltr' {
  return QuizHelper.containsArabicLetter(text) ? 'rtl' : 'ltr';
}

const BASE = 'padding: 0; margin: 0; font-size: 20px; font-weight: bold;';

/** The style of a question piece on the quiz page. */
export function questionPieceStyle(piece: string): string {
  return `direction: ${textDir(piece)}; color: black; ${BASE}`;
}

/** The style of an answer inside the math view. */
export function answerStyle(text: string): string {
  return `direction: ${textDir(text)}; ${BASE}`;
}

/** The style of a piece drawn in a given colour ("#rrggbb"). */
export function colouredPieceStyle(piece: string, hex: string): string {
  return `direction: ${textDir(piece)}; ${BASE} color: ${hex};`;
}
