import { QuizHelper } from '@/screens/quiz_screen/quiz_helper';
import { textDir } from '@/screens/quiz_screen/quiz_styles';

/** How much of a plain question a card shows, in UTF-16 code units. */
export const CARD_TEXT_LIMIT = 100;
/** How many pieces of a formula question a card shows. */
export const CARD_MATH_PIECES = 2;

/** A plain question cut for its card. */
export function cardText(description: string): string {
  return description.length > CARD_TEXT_LIMIT ? `${description.slice(0, CARD_TEXT_LIMIT)}...` : description;
}

/** The first pieces of a formula question, styled for its card. */
export function cardMathDocuments(description: string): { html: string; style: string }[] {
  return QuizHelper.splitByMathLine(description)
    .slice(0, CARD_MATH_PIECES)
    .map((piece) => ({
      html: piece,
      style: `direction: ${textDir(piece)}; padding: 0; margin: 0; font-size: 18px; font-weight: bold; color: #062E4F;`,
    }));
}

/** The pieces of a formula question or answer, styled for a flash card. */
export function flashCardMathDocuments(text: string): { html: string; style: string }[] {
  return QuizHelper.splitByMathLine(text).map((piece) => ({
    html: piece,
    style: `direction: ${textDir(piece)}; padding: 0; margin: 0; font-size: 24px; font-weight: bold; color: #062e4f; text-align: center;`,
  }));
}
