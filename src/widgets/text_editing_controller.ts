import { makeAutoObservable } from 'mobx';
import { readDigits } from '@/utils/typed_digits';

/** The text of one field, shared between the field and the screen controller that reads it. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** Answers none when the text is acceptable, else the message shown under the field. */
export type FieldValidator = (text: string) => string | undefined;

/** What a field does with its typed text before keeping it. */
export interface TypedTextOptions {
  /** A password is kept exactly as typed. */
  obscureText?: boolean;
  /** Free text of several lines keeps the digits its writer chose. */
  maxLines?: number;
  inputFormatters?: readonly ((text: string) => string)[];
}

/**
 * The text a one-line field keeps: its digits in ASCII whichever keyboard wrote them, so that numbers,
 * codes and names compare and send as the backend stores them; then the field's own formatters.
 */
export function readTypedText(
  raw: string,
  { obscureText = false, maxLines = 1, inputFormatters = [] }: TypedTextOptions,
): string {
  const read = obscureText || maxLines > 1 ? raw : readDigits(raw);
  return inputFormatters.reduce((text, format) => format(text), read);
}
