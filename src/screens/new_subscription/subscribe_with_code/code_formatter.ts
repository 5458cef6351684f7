import { readDigits } from '@/utils/typed_digits';

/** A field's text with its caret, as an edit leaves it. */
export interface TextEditingValue {
  text: string;
  /** The caret's offset in `text`. */
  caret: number;
}

export const CODE_LENGTH = 7;

/** Upper-cases the text; the caret stays where it was. */
export const UpperCaseTextFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return { text: next.text.toUpperCase(), caret: next.caret };
  },
};

/** Keeps only the characters matching `allowed`; the caret follows the characters kept before it. */
export function filterFormatter(allowed: RegExp) {
  return (value: TextEditingValue): TextEditingValue => {
    let text = '';
    let caret = 0;
    // By UTF-16 unit, as the field counts its caret.
    for (let index = 0; index < value.text.length; index++) {
      const ch = value.text.charAt(index);
      if (!allowed.test(ch)) continue;
      text += ch;
      if (index < value.caret) caret = text.length;
    }
    return { text, caret: Math.min(caret, text.length) };
  };
}

const latinOrDigit = filterFormatter(/^[a-zA-Z0-9]$/);

/**
 * The code field's edit: digits read as ASCII (an Arabic keyboard's included), upper case, then Latin
 * letters and digits only, at most 7 characters. One
 * more character typed into a full field is refused; a paste (several characters at once) keeps the
 * first 7 code characters, so a code printed as "4827-1593-6604" still goes in.
 */
export function formatCodeEdit(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
  const read = { text: readDigits(next.text), caret: next.caret };
  const value = latinOrDigit(UpperCaseTextFormatter.formatEditUpdate(old, read));
  if (value.text.length <= CODE_LENGTH) return value;
  const inserted = next.text.length - old.text.length;
  if (inserted <= 1) return old;
  return { text: value.text.slice(0, CODE_LENGTH), caret: Math.min(value.caret, CODE_LENGTH) };
}
