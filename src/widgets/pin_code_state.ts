import { makeAutoObservable } from 'mobx';
import { readDigits } from '@/utils/typed_digits';
import type { TextEditingController } from './text_editing_controller';

export const VERIFY_DELAY_MS = 300;
export const SHAKE_MS = 500;

export interface PinCodeStateOptions {
  controller: TextEditingController;
  length: number;
  onVerify: () => void;
  /** Takes the focus away so that the keyboard closes. */
  onComplete: () => void;
}

/** The code field's behaviour: what is kept of the input, when verification starts, the error look. */
export class PinCodeState {
  touched = false;
  error = false;
  shaking = false;
  private verifyTimer: ReturnType<typeof setTimeout> | undefined;
  private shakeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: PinCodeStateOptions) {
    makeAutoObservable<PinCodeState, 'verifyTimer' | 'shakeTimer' | 'options'>(
      this,
      { verifyTimer: false, shakeTimer: false, options: false },
      { autoBind: true },
    );
  }

  get text(): string {
    return this.options.controller.text;
  }

  /**
   * Digits are read as ASCII whichever keyboard wrote them. Typed text keeps only digits; pasted text is
   * taken as it is. Both are cut to the length.
   */
  input(raw: string, { pasted = false }: { pasted?: boolean } = {}): void {
    const read = readDigits(raw);
    const kept = (pasted ? read : read.replace(/\D/g, '')).slice(0, this.options.length);
    if (kept === this.text && !pasted) return;
    this.options.controller.setText(kept);
    this.touched = true;
    this.error = false;
    this.cancelVerify();
    if (kept.length === this.options.length) {
      this.options.onComplete();
      this.verifyTimer = setTimeout(() => {
        this.verifyTimer = undefined;
        this.options.onVerify();
      }, VERIFY_DELAY_MS);
    }
  }

  shake(): void {
    this.error = true;
    this.shaking = true;
    if (this.shakeTimer) clearTimeout(this.shakeTimer);
    this.shakeTimer = setTimeout(() => {
      this.endShake();
    }, SHAKE_MS);
  }

  private endShake(): void {
    this.shaking = false;
    this.shakeTimer = undefined;
  }

  private cancelVerify(): void {
    if (this.verifyTimer) clearTimeout(this.verifyTimer);
    this.verifyTimer = undefined;
  }

  dispose(): void {
    this.cancelVerify();
    if (this.shakeTimer) clearTimeout(this.shakeTimer);
  }

  /** The first `length` characters of the trimmed clipboard text, or none when it is empty. */
  pasteOffer(clipboard: string | undefined): string | undefined {
    const trimmed = readDigits(clipboard ?? '').trim();
    return trimmed === '' ? undefined : trimmed.slice(0, this.options.length);
  }
}
