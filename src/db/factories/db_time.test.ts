/*
 * Checks that the quick reader for stored times agrees with the general one, both on text it
 * handles itself and on text it passes on, and that impossible dates are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/models/date_time';
import { fromDbTime } from './db_time';

describe('fromDbTime', () => {
  // The first three take the quick way. Year 0099 has the right shape but is below 100, and the
  // last three differ in length.
  it.each([
    '2024-05-01T10:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '1970-01-01T00:00:00.000Z',
    '0099-12-31T12:00:00.000Z',
    '2024-05-01T10:00:00.000123Z',
    '2024-05-01T12:00:00.000+02:00',
    '2024-05-01T10:00:00',
  ])('reads %s as the general reader does', (text) => {
    const fast = fromDbTime(text);
    const general = parseDateTime(text);
    expect([fast.getTime(), fast.isUtc, fast.microsecond]).toEqual([
      general.getTime(),
      general.isUtc,
      general.microsecond,
    ]);
  });

  // All are 24 characters long and pass the shape check, so it is the range and digit checks that
  // reject them.
  it.each([
    '2023-02-29T10:00:00.000Z',
    '2024-13-01T10:00:00.000Z',
    '2024-05-01T24:00:00.000Z',
    '2024-05-0aT10:00:00.000Z',
  ])('refuses %s with the format error', (text) => {
    expect(() => fromDbTime(text)).toThrow(/Invalid date format/);
  });
});
