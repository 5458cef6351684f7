import { DateTime, parseDateTime, toUtcIso } from '@/models/date_time';

/** The stored form of a time: UTC, milliseconds (plus microseconds when set), "Z". */
export function toDbTime(time: Date): string {
  const text = toUtcIso(time);
  if (text === null) throw new RangeError('An invalid date cannot be stored');
  return text;
}

export function toDbTimeOrNull(time: Date | null): string | null {
  return time === null ? null : toDbTime(time);
}

/** Fails with a format error when the text is not ISO-8601. */
export function fromDbTime(text: string): DateTime {
  return storedUtc(text) ?? parseDateTime(text);
}

export function fromDbTimeOrNull(text: string | null): DateTime | null {
  return text === null ? null : fromDbTime(text);
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The digits of text[from, from + length) as a number; NaN when one is no digit. */
function digits(text: string, from: number, length: number): number {
  let value = 0;
  for (let i = from; i < from + length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form `toDbTime` writes ("2024-05-01T10:00:00.000Z"), read without a pattern: a tree read meets
 * thousands of them. Anything else (or a value out of range) is left to the general reader.
 */
function storedUtc(text: string): DateTime | undefined {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  // Date.UTC reads years below 100 as 19xx; those go the general way.
  if (!(year >= 100 && month >= 1 && month <= 12 && day >= 1 && hour <= 23 && minute <= 59 && second <= 59)) {
    return undefined;
  }
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : (DAYS[month - 1] ?? 0)) || Number.isNaN(ms)) return undefined;
  return new DateTime(Date.UTC(year, month - 1, day, hour, minute, second, ms), true, 0);
}
