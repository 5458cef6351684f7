const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** A text holding any Arabic letter runs right to left, whatever the app's language. */
export function directionOf(text: string): 'rtl' | 'ltr' {
  return ARABIC_LETTER.test(text) ? 'rtl' : 'ltr';
}
