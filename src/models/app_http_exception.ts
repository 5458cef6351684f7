/**
 * The failure of a request that the backend answered with a JSON error object, whatever its method
 * (or such an object under a success status). Screens recover the backend's message from `toString()`
 * with `parseError`, so the two must agree exactly.
 *
 * Not an `Error` subclass: its `message` may be absent, which `Error.message` cannot express.
 */
export class AppHttpException {
  readonly name = 'AppHttpException';
  declare readonly stack: string | undefined;

  constructor(
    /** The error object's "statusCode"; the HTTP status when the object has a message but no code. */
    readonly statusCode: number,
    /** The error object's "message"; absent when it sent none. */
    readonly message: string | undefined,
    /** The full URL of the failed request, query included. */
    readonly url: string,
  ) {
    // Kept out of equality checks and JSON.
    Object.defineProperty(this, 'stack', { value: new Error(this.toString()).stack, enumerable: false });
  }

  toString(): string {
    return `${this.statusCode}:   ${this.url}.  ${this.message ?? 'null'}`;
  }

  toJSON(): Record<string, unknown> {
    return { statusCode: this.statusCode, message: this.message ?? null, url: this.url };
  }
}
