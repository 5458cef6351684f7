import { parseDateTime, toUtcIso, type DateTime } from '@/models/date_time';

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
  return parseDateTime(text);
}

export function fromDbTimeOrNull(text: string | null): DateTime | null {
  return text === null ? null : parseDateTime(text);
}
