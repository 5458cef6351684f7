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

/** The one connection to the backend; `put`, `patch` and `delete` always send the user's token. */
export abstract class ApiConnection {
  abstract get(url: string, options?: { paramerties?: QueryMap; requireToken?: boolean }): Promise<ApiResponse>;
  abstract post(url: string, data: unknown, options?: { requireToken?: boolean }): Promise<ApiResponse>;
  abstract put(url: string, data: unknown, options?: { requireToken?: boolean }): Promise<ApiResponse>;
  abstract patch(url: string, data: unknown, options?: { requireToken?: boolean }): Promise<ApiResponse>;
  abstract delete(url: string, options?: { requireToken?: boolean }): Promise<ApiResponse>;
  /** The bytes of a picture at an absolute URL, fetched without token; anything but a picture fails. */
  abstract getFile(url: string): Promise<Uint8Array>;
}
