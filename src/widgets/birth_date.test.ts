import { describe, expect, it } from 'vitest';
import { isoDate } from '@/navigation/app_dialog';
import { birthDateBounds } from './birth_date';

describe('birth-date field', () => {
  it.each([
    [new Date(2026, 6, 15), '2008-01-01', '2019-01-01'],
    // The first and last local days of a year still belong to it.
    [new Date(2026, 0, 1, 0, 0), '2008-01-01', '2019-01-01'],
    [new Date(2025, 11, 31, 23, 59), '2007-01-01', '2018-01-01'],
  ])('on %s opens on %s and offers nothing after %s', (now, initial, last) => {
    const bounds = birthDateBounds(now);
    expect([isoDate(bounds.initial), isoDate(bounds.last)]).toEqual([initial, last]);
  });
});
