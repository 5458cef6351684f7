import { JsonFormatError } from '@/models/json_errors';

/**
 * An instant that remembers whether it was read as UTC or as a local time, and the microseconds a
 * JS Date cannot hold. It is still a Date, so callers that only need the instant can ignore that.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;
  /** 0..999, below the millisecond. */
  readonly microsecond: number;

  constructor(epochMs: number, isUtc: boolean, microsecond = 0) {
    super(epochMs);
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  static nowLocal(): DateTime {
    return new DateTime(modelClock.now().getTime(), false);
  }

  static nowUtc(): DateTime {
    return new DateTime(modelClock.now().getTime(), true);
  }
}

/** The clock behind the "now when missing" defaults; tests pin it. */
export const modelClock = {
  now: (): Date => new Date(),
};

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The largest instant a Date can hold, either side of 1970. */
const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO-8601 date-time: a date, optionally "T" or a blank and a time (seconds and fraction
 * optional), optionally "Z" or an offset. With a zone the result is UTC, without it is local.
 */
export function parseDateTime(text: string): DateTime {
  const m = ISO.exec(text);
  if (!m) throw new JsonFormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const ms = Number(fraction.slice(0, 3));
  const micro = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new JsonFormatError(`Invalid date format: ${text}`);
  }
  const zone = m[8];
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2, 4) || '0');
    // Real zones lie within -12:00 and +14:00; anything past ±14:00 is no offset at all.
    if (minutes >= 60 || hours * 60 + minutes > 14 * 60) throw new JsonFormatError(`Invalid date format: ${text}`);
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  const d = new Date(0);
  let epochMs: number;
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    epochMs = d.getTime();
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    epochMs = d.getTime() - offsetMinutes * 60_000;
  }
  // A year past what a Date holds (±275760) would become an Invalid Date in the record.
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
    throw new JsonFormatError(`Date out of range: ${text}`);
  }
  return new DateTime(epochMs, zone !== undefined, micro);
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function micros(d: Date): number {
  return d instanceof DateTime ? d.microsecond : 0;
}

/** Whether a date is held as UTC; a plain Date counts as a local time. */
export function isUtcDate(d: Date): boolean {
  return d instanceof DateTime && d.isUtc;
}

function format(d: Date, utc: boolean, separator: string): string | null {
  if (Number.isNaN(d.getTime())) return null;
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  const mo = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const da = utc ? d.getUTCDate() : d.getDate();
  const h = utc ? d.getUTCHours() : d.getHours();
  const mi = utc ? d.getUTCMinutes() : d.getMinutes();
  const s = utc ? d.getUTCSeconds() : d.getSeconds();
  const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  const us = micros(d);
  const fraction = pad(ms, 3) + (us === 0 ? '' : pad(us, 3));
  const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return `${yearText}-${pad(mo, 2)}-${pad(da, 2)}${separator}${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${fraction}${utc ? 'Z' : ''}`;
}

/** The local form of a date-time: converted to UTC, "T", milliseconds (plus microseconds when set), "Z". */
export function toUtcIso(d: Date): string | null {
  return format(d, true, 'T');
}

/** Like `toUtcIso`, but in the zone the date was read in ("Z" only for UTC). */
export function toIsoInOwnZone(d: Date): string | null {
  return format(d, isUtcDate(d), 'T');
}

/** The plain text form used by the payment records: a blank instead of "T", "Z" only for UTC. */
export function toPlainDateText(d: Date): string | null {
  return format(d, isUtcDate(d), ' ');
}

export function toUtcIsoOrNull(d: Date | null): string | null {
  return d === null ? null : toUtcIso(d);
}
