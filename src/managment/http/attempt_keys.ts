// The student's attempt at an action owns its idempotency key, not the request that carries it: a
// retry after a lost reply must reach the backend as the same attempt, or it acts twice.
import { newIdempotencyKey } from '@/managment/api_connection';
import { AppHttpException } from '@/models/app_http_exception';
import { HttpError } from './http_client';

/** Answers that say nothing of the input itself: the same attempt may be sent again. */
const NOT_ABOUT_THE_INPUT: ReadonlySet<number> = new Set([401, 403, 408, 425, 429]);

/** Whether the backend gave a definite answer: a refusal of the input (a 4xx of its own). */
export function isDefiniteRefusal(error: unknown): boolean {
  let status: number | undefined;
  if (error instanceof AppHttpException) status = error.statusCode;
  else if (error instanceof HttpError) status = error.response?.status;
  return status !== undefined && status >= 400 && status < 500 && !NOT_ABOUT_THE_INPUT.has(status);
}

/** The same text for the same input whatever order its fields were set in. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
}

/** Attempts without a definite answer yet, kept for so many inputs per process at most. */
const MAX_OPEN_ATTEMPTS = 200;

export class AttemptKeys {
  private readonly open = new Map<string, string>();

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /**
   * Sends `request` with the key of the open attempt at `action` with this `input`, or a new key when
   * there is none. A success or a refusal of the input ends the attempt; anything else (no reply, a
   * server error, a reply the app cannot read) leaves it open for the retry.
   */
  async send<T>(action: string, input: unknown, request: (key: string) => Promise<T>): Promise<T> {
    const slot = `${action}\n${canonical(input)}`;
    let key = this.open.get(slot);
    if (key === undefined) {
      key = this.makeKey();
      this.open.set(slot, key);
      for (const oldest of this.open.keys()) {
        if (this.open.size <= MAX_OPEN_ATTEMPTS) break;
        this.open.delete(oldest);
      }
    }
    try {
      const result = await request(key);
      this.end(slot, key);
      return result;
    } catch (e) {
      if (isDefiniteRefusal(e)) this.end(slot, key);
      throw e;
    }
  }

  private end(slot: string, key: string): void {
    if (this.open.get(slot) === key) this.open.delete(slot);
  }
}

/** The attempts of every action of this process. */
export const attemptKeys = new AttemptKeys();
