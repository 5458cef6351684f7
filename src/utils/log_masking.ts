// What the log and telemetry must never hold, in one place: secrets by member name, and the same
// values where they hide inside texts (URLs with a query, a phone number as a path segment).

export const MASK = '********';

/** Compared without case: "phoneNumber" and "phonenumber" are both sent. */
const SENSITIVE_KEYS = new Set(
  [
    'password',
    'code',
    'accessToken',
    'token',
    'authorization',
    'fcmToken',
    'pushToken',
    'phonenumber',
    'phone',
    'voucherCode',
    'subscriptionCode',
    'transactionId',
  ].map((key) => key.toLowerCase()),
);

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEYS.has(key.toLowerCase());
}

const QUERY_VALUE = /([?&]([A-Za-z_]+)=)([^&#\s"'<>]*)/g;
const BEARER = /(Bearer\s+)[^\s"',]+/gi;
// A run of 9 to 15 digits standing alone, with or without "+": a phone number in a message, a URL path
// ("location/963944123456") or a query. Dates and decimals never form such a run.
const PHONE = /(?<![\w.%])(?:\+|%2B)?\d{9,15}(?![\w.])/gi;
const URL_QUERY = /(https?:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** A text with the sensitive query values, bearer tokens and phone numbers in it masked. */
export function maskText(text: string): string {
  return text
    .replace(QUERY_VALUE, (whole, head: string, key: string) => (isSensitiveKey(key) ? head + MASK : whole))
    .replace(BEARER, `$1${MASK}`)
    .replace(PHONE, MASK);
}

/** Stricter, for what leaves the device: URLs lose their whole query, whatever it holds. */
export function scrubTelemetryText(text: string): string {
  return maskText(text.replace(URL_QUERY, '$1'));
}

/**
 * A copy of plain JSON data with every sensitive member masked and every text passed through
 * `text`; anything that is not plain data is passed through as it is.
 */
export function scrubJson(value: unknown, text: (s: string) => string = maskText): unknown {
  if (typeof value === 'string') return text(value);
  if (Array.isArray(value)) return value.map((item: unknown) => scrubJson(item, text));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = isSensitiveKey(key) && member !== null && member !== undefined ? MASK : scrubJson(member, text);
  }
  return out;
}
