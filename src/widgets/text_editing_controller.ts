import { makeAutoObservable } from 'mobx';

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
