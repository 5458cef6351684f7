/** The envelope of every backend reply. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly data: T,
    readonly statusCode: number,
    /**
     * Whether the body had a "data" member that was not null. Without one, `data` is the whole body,
     * which a call expecting a record must not read as one (`{}` would decode to all defaults).
     */
    readonly hasData = true,
  ) {}
}

/**
 * A 2xx reply that is not the backend's JSON envelope: a portal's sign-in page, an empty body, plain
 * text, or a picture that is not one. It never counts as success.
 */
export class UnexpectedReplyError extends Error {
  override readonly name = 'UnexpectedReplyError';

  constructor(
    /** What came instead, for the log: "an HTML page", "an empty body" ... */
    readonly what: string,
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`Not a backend reply: ${what} with status ${statusCode} from ${url}`);
  }
}

export type QueryValue = string | string[];
export type QueryMap = Record<string, QueryValue>;

/** Options of a call that changes the backend. */
export interface WriteOptions {
  requireToken?: boolean;
  /**
   * Sent as "Idempotency-Key": the backend acts once for every request that carries it, so a request
   * that the network layer sends again (after a lost reply) does not act twice.
   */
  idempotencyKey?: string;
}

/** A fresh key for one action of the student; every retry of that action reuses it. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The one connection to the backend; `put`, `patch` and `delete` always send the user's token. */
export abstract class ApiConnection {
  abstract get(url: string, options?: { paramerties?: QueryMap; requireToken?: boolean }): Promise<ApiResponse>;
  abstract post(url: string, data: unknown, options?: WriteOptions): Promise<ApiResponse>;
  abstract put(url: string, data: unknown, options?: WriteOptions): Promise<ApiResponse>;
  abstract patch(url: string, data: unknown, options?: WriteOptions): Promise<ApiResponse>;
  abstract delete(url: string, options?: { requireToken?: boolean }): Promise<ApiResponse>;
  /** The bytes of a picture at an absolute URL, fetched without token; anything but a picture fails. */
  abstract getFile(url: string): Promise<Uint8Array>;
}
