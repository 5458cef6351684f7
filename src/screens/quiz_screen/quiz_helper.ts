// Text helpers shared by the quiz pages, the correct answers, saved questions and flash cards.

const INLINE_MATH = /\\\((.*?)\\\)/g;
const SPLITTING = '<SPLITTING>';
const ARABIC_LETTER = /[\u0600-\u06FF]/;

type Nested<T> = T | readonly Nested<T>[];

export const QuizHelper = {
  /**
   * One piece per inline formula (made a display formula) and per line of the text around them; the
   * empty lines between lines stay so the layout keeps its gaps.
   */
  splitByMathLine(text: string): string[] {
    // A replacer function: in a replacement string "$$" would collapse to a single "$".
    const marked = text.replace(INLINE_MATH, (_match, formula: string) => `${SPLITTING}$$${formula}$$${SPLITTING}`);
    const pieces = marked
      .split(SPLITTING)
      .filter((piece) => piece !== '')
      .map((piece) => piece.split('\n'));
    return QuizHelper.flatten<string>(pieces);
  },

  flatten<T>(items: readonly Nested<T>[]): T[] {
    const out: T[] = [];
    const walk = (item: Nested<T>): void => {
      if (Array.isArray(item)) (item as readonly Nested<T>[]).forEach(walk);
      else out.push(item as T);
    };
    items.forEach(walk);
    return out;
  },

  containsArabicLetter(text: string): boolean {
    return ARABIC_LETTER.test(text);
  },

  /** mm:ss, or hh:mm:ss from the first hour on; hours beyond 99 are written in full. */
  formatMilliseconds(ms: number): string {
    const hours = Math.trunc(ms / 3_600_000);
    const minutes = Math.trunc(ms / 60_000) - 60 * hours;
    const seconds = Math.trunc(ms / 1000) - 60 * Math.trunc(ms / 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const h = pad(hours);
    return h === '00' ? `${pad(minutes)}:${pad(seconds)}` : `${h}:${pad(minutes)}:${pad(seconds)}`;
  },
};

/** "#rrggbb" of a colour given as 0xAARRGGBB; the alpha is dropped. */
export const HexColor = {
  toHex(argb: number): string {
    return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  },
};
