import { AppLogger } from '@/utils/app_logger';
import { codeOf, SmsCodeUnavailableError, type SmsCodeRetriever } from './sms_code';

interface OtpCredentialLike {
  code?: unknown;
}

/** How long one wait lasts before the browser gives up on its own; a new request starts a new wait. */
const WAIT_MS = 5 * 60 * 1000;

/**
 * The Web OTP API: Chrome on Android reads a code from an SMS whose last line names this site
 * ("@host #123456"). Other browsers, and the Android web view, have no such API.
 */
export class WebOtpSmsCodeRetriever implements SmsCodeRetriever {
  private readonly listeners = new Set<(code: string) => void>();
  private waiting: AbortController | undefined;

  get canListen(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && 'credentials' in navigator;
  }

  getAppSignature(): Promise<string | null> {
    return Promise.resolve(null);
  }

  listenForCode(): Promise<void> {
    if (!this.canListen) return Promise.reject(new SmsCodeUnavailableError());
    this.stop();
    const waiting = new AbortController();
    this.waiting = waiting;
    const timer = setTimeout(() => {
      waiting.abort();
    }, WAIT_MS);
    const options = { otp: { transport: ['sms'] }, signal: waiting.signal } as CredentialRequestOptions;
    navigator.credentials
      .get(options)
      .then((credential) => {
        const text = (credential as OtpCredentialLike | null)?.code;
        const code = typeof text === 'string' ? codeOf(text) : null;
        if (code !== null) for (const listener of this.listeners) listener(code);
      })
      .catch((e: unknown) => {
        if (!waiting.signal.aborted) AppLogger.exception('Sms AutoFill Listener', { data: String(e) });
      })
      .finally(() => {
        clearTimeout(timer);
        if (this.waiting === waiting) this.waiting = undefined;
      });
    return Promise.resolve();
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.waiting?.abort();
    this.waiting = undefined;
  }
}
