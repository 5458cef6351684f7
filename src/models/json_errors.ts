/** A member missing while required, or of the wrong JSON type. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/** A text that should hold an ISO-8601 date-time but does not. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}
