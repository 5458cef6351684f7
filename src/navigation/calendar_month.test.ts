/*
 * Checks the date picker's calendar arithmetic: month grids, moves between months, day steps and
 * clamping to the bounds.
 */
import { describe, expect, it } from 'vitest';
import { addDays, clampDay, monthGrid, moveToMonth } from './calendar_month';

describe('calendar month', () => {
  it.each([
    // year, month, first day of week, first week, number of weeks
    [2010, 6, 0, [null, null, 1, 2, 3, 4, 5], 5],
    [2010, 6, 6, [null, null, null, 1, 2, 3, 4], 5],
    [2015, 2, 0, [1, 2, 3, 4, 5, 6, 7], 4],
    [2024, 2, 6, [null, null, null, null, null, 1, 2], 5],
  ])('%i-%i from weekday %i', (year, month, first, week, weeks) => {
    // June 2010 starts on a Tuesday (2). From Sunday that leaves (2 - 0 + 7) % 7 = 2 blanks, from
    // Saturday (2 - 6 + 7) % 7 = 3. February 2015 starts on a Sunday and has 28 days, so it fills
    // exactly 4 weeks.
    const grid = monthGrid(year, month, first);
    expect(grid[0]).toEqual(week);
    expect(grid).toHaveLength(weeks);
    expect(
      grid
        .flat()
        .filter((d) => d !== null)
        .at(-1),
    ).toBe(month === 2 ? (year % 4 === 0 ? 29 : 28) : 30);
  });

  it.each([
    ['the same day of another month', '2010-06-15', 2011, 3, '2011-03-15'],
    ['cut to a shorter month', '2012-03-31', 2012, 2, '2012-02-29'],
    ['across the year end', '2010-12-15', 2010, 13, '2011-01-15'],
    ['held at the last day offered', '2012-03-15', 2012, 4, '2012-03-20'],
    ['held at the first day offered', '1950-01-20', 1949, 12, '1950-01-01'],
  ])('a move: %s', (_, day, year, month, moved) => {
    // Month 13 of 2010 wraps to January 2011. The last two rows land on 2012-04-15 and 1949-12-20
    // before the bounds pull them back.
    expect(moveToMonth(day, year, month, '1950-01-01', '2012-03-20')).toBe(moved);
  });

  it('adds days across months and years and clamps to the bounds', () => {
    expect([addDays('2010-12-31', 1), addDays('2012-03-01', -1), addDays('2010-06-15', 7)]).toEqual([
      '2011-01-01',
      '2012-02-29',
      '2010-06-22',
    ]);
    expect([
      clampDay('1900-01-01', '1950-01-01', '2012-03-15'),
      clampDay('2013-01-01', '1950-01-01', '2012-03-15'),
    ]).toEqual(['1950-01-01', '2012-03-15']);
  });
});
