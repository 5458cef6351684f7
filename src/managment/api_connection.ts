/** The envelope of every backend reply. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly data: T,
    readonly statusCode: number,
  ) {}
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
  /** The bytes of an absolute URL, fetched without token. */
  abstract getFile(url: string): Promise<Uint8Array>;
}
