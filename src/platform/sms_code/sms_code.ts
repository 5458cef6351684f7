/**
 * Reading the six-digit sign-in code from the SMS that carries it. Where the platform cannot, the code
 * field offers the code to the keyboard instead (`autocomplete="one-time-code"`), and the student types
 * or picks it.
 */

import { readDigits } from '@/utils/typed_digits';

export interface SmsCodeRetriever {
  /** Whether this platform can read the code from the message by itself. */
  readonly canListen: boolean;
  /**
   * The app signature the backend puts in code messages so the platform hands them to this app; none
   * where the platform has no such signature (the web binds messages to the site's origin instead).
   */
  getAppSignature(): Promise<string | null>;
  /**
   * Starts waiting for one code, replacing a wait already running. Resolves once started; rejects with
   * `SmsCodeUnavailableError` where the platform cannot listen.
   */
  listenForCode(): Promise<void>;
  /** Receives each code read; returns the unsubscribe. */
  onCode(listener: (code: string) => void): () => void;
  /** Stops waiting (the code screen closed, or the code was typed). */
  stop(): void;
}

export class SmsCodeUnavailableError extends Error {
  constructor() {
    super('This browser cannot read the sign-in code from the SMS; it is typed or picked from the keyboard');
    this.name = 'SmsCodeUnavailableError';
  }
}

/** The six digits of a code message in ASCII (an Arabic message may write them Arabic-Indic), or none. */
export function codeOf(text: string): string | null {
  return /(?<!\d)(\d{6})(?!\d)/.exec(readDigits(text))?.[1] ?? null;
}

let current: SmsCodeRetriever | undefined;
let makeDefault: (() => Promise<SmsCodeRetriever>) | undefined;

export const SmsCode = {
  set(retriever: SmsCodeRetriever | undefined): void {
    current = retriever;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<SmsCodeRetriever>): void {
    makeDefault = make;
  },
  async get(): Promise<SmsCodeRetriever> {
    if (!current) {
      if (!makeDefault) throw new Error('SmsCode: no SmsCodeRetriever was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};
