import { describe, expect, it } from 'vitest';
import { birthDateBounds, fromInputValue, toInputValue, toUserFriendlyDate } from './birth_date';

describe('birth-date field', () => {
  it('opens on 1 January eighteen years back and offers nothing after 1 January seven years back', () => {
    const bounds = birthDateBounds(new Date(2026, 6, 15));
    expect(toInputValue(bounds.initial)).toBe('2008-01-01');
    expect(toInputValue(bounds.last)).toBe('2019-01-01');
    expect(toInputValue(bounds.first)).toBe('1950-01-01');
    expect(fromInputValue('2019-01-02', bounds)).toBeUndefined();
    expect(fromInputValue('1949-12-31', bounds)).toBeUndefined();
    expect(fromInputValue('2019-01-01', bounds)?.getDate()).toBe(1);
  });

  it('writes the picked date without leading zeros', () => {
    const picked = fromInputValue('2010-03-05', birthDateBounds(new Date(2026, 0, 1)));
    expect(picked && toUserFriendlyDate(picked)).toBe('5/3/2010');
  });
});
