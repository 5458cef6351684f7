import { SmsCodeUnavailableError, type SmsCodeRetriever } from './sms_code';

/** Tests: listens when told it can, and delivers the codes the test sends. */
export class FakeSmsCodeRetriever implements SmsCodeRetriever {
  readonly listeners = new Set<(code: string) => void>();
  listens = 0;
  listening = false;

  constructor(
    public canListen = true,
    private readonly signature: string | null = null,
  ) {}

  getAppSignature(): Promise<string | null> {
    return Promise.resolve(this.signature);
  }

  listenForCode(): Promise<void> {
    if (!this.canListen) return Promise.reject(new SmsCodeUnavailableError());
    this.listens += 1;
    this.listening = true;
    return Promise.resolve();
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.listening = false;
  }

  /** Delivers a code as if the message had arrived. */
  receive(code: string): void {
    if (!this.listening) return;
    this.listening = false;
    for (const listener of this.listeners) listener(code);
  }
}
