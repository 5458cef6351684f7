/*
 * Checks which date texts `parseDateTime` accepts, which instant each one yields, and how the
 * formatters write it back. The expected values depend on the time zone set below, so local cases
 * are three hours behind in UTC text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, parseDateTime, toIsoInOwnZone, toPlainDateText, toUtcIso } from '@/models/date_time';
import { JsonFormatError } from '@/models/json_errors';

// A fixed zone three hours east of UTC, so local times are visible in the UTC text.
process.env.TZ = 'Etc/GMT-3';

describe('parseDateTime', () => {
  // Each row holds the input, the expected UTC text and whether the result counts as UTC. An
  // offset is subtracted, so 10:20:30 at -01:30 becomes 11:50:30Z; a bare date is local midnight,
  // which is 21:00Z the day before.
  it.each([
    ['2024-03-05T10:20:30.123Z', '2024-03-05T10:20:30.123Z', true],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123456Z', true],
    ['2024-03-05T10:20:30+02:00', '2024-03-05T08:20:30.000Z', true],
    ['2024-03-05 10:20:30-0130', '2024-03-05T11:50:30.000Z', true],
    ['2024-03-05T10:20:30', '2024-03-05T07:20:30.000Z', false],
    ['2024-03-05T10:20', '2024-03-05T07:20:00.000Z', false],
    ['2024-03-05', '2024-03-04T21:00:00.000Z', false],
    ['2024-02-29T00:00:00.5Z', '2024-02-29T00:00:00.500Z', true],
    ['2024-03-05T10:00:00+14:00', '2024-03-04T20:00:00.000Z', true],
    ['2024-03-05T10:00:00-14:00', '2024-03-06T00:00:00.000Z', true],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z', true],
  ])('%s', (text, utcText, isUtc) => {
    const d = parseDateTime(text);
    expect(toUtcIso(d)).toBe(utcText);
    expect(d.isUtc).toBe(isUtc);
  });

  // Some texts fail the pattern and others only the later range checks: 2023-02-29 has the right
  // shape, but that February has 28 days. The offset +02:60 adds up to just 180 minutes, so only
  // the separate check on the minutes catches it.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05T25:00:00Z',
    '2024-03-05T10:20:30 +2',
    '05/03/2024',
    // beyond what a Date holds: never an Invalid Date in a record
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-19T00:00:00Z',
    '+999999-01-01',
    // offsets past ±14:00, or with 60 minutes or more
    '2024-03-05T10:20:30+14:01',
    '2024-03-05T10:20:30-15:00',
    '2024-03-05T10:20:30+99:99',
    '2024-03-05T10:20:30+02:60',
  ])('rejects %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(JsonFormatError);
  });
});

describe('date text forms', () => {
  it('keeps the zone it was read in where asked', () => {
    expect(toIsoInOwnZone(parseDateTime('2024-03-05T10:20:30Z'))).toBe('2024-03-05T10:20:30.000Z');
    expect(toIsoInOwnZone(parseDateTime('2024-03-05T10:20:30'))).toBe('2024-03-05T10:20:30.000');
    // The offset itself is not remembered: the text is converted to UTC and written with "Z".
    expect(toIsoInOwnZone(parseDateTime('2024-03-05T10:20:30+03:00'))).toBe('2024-03-05T07:20:30.000Z');
  });

  it('writes the plain form with a blank, and microseconds only when set', () => {
    expect(toPlainDateText(parseDateTime('2024-03-05T10:20:30Z'))).toBe('2024-03-05 10:20:30.000Z');
    // The fraction 000007 splits into 0 milliseconds and 7 microseconds, each padded to three
    // digits.
    expect(toPlainDateText(parseDateTime('2024-03-05T10:20:30.000007'))).toBe('2024-03-05 10:20:30.000007');
    // a plain Date (e.g. "now") is a local time
    expect(toPlainDateText(new Date(Date.UTC(2024, 0, 1, 0, 0, 0)))).toBe('2024-01-01 03:00:00.000');
  });

  it('never throws on an invalid date', () => {
    // The constructor accepts NaN unchecked, and the formatter returns null before it reads any
    // date part.
    expect(toUtcIso(new DateTime(Number.NaN, true))).toBeNull();
  });
});
