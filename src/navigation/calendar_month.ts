/** A calendar day as the date picker handles it: "yyyy-mm-dd", compared as text. */
export type IsoDay = string;

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function partsOf(day: IsoDay): DayParts {
  const [year = 1970, month = 1, date = 1] = day.slice(0, 10).split('-').map(Number);
  return { year, month, day: date };
}

export function isoOf({ year, month, day }: DayParts): IsoDay {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day `count` days after `day` (before it when negative). */
export function addDays(day: IsoDay, count: number): IsoDay {
  const { year, month, day: date } = partsOf(day);
  const moved = new Date(Date.UTC(year, month - 1, date + count));
  return isoOf({ year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() });
}

export function clampDay(day: IsoDay, min: IsoDay, max: IsoDay): IsoDay {
  if (day < min) return min;
  return day > max ? max : day;
}

/**
 * The same day of another month and year, cut to that month's length (31 March to February gives its
 * last day) and kept within the bounds.
 */
export function moveToMonth(day: IsoDay, year: number, month: number, min: IsoDay, max: IsoDay): IsoDay {
  const wrapped = new Date(Date.UTC(year, month - 1, 1));
  const y = wrapped.getUTCFullYear();
  const m = wrapped.getUTCMonth() + 1;
  const date = Math.min(partsOf(day).day, daysInMonth(y, m));
  return clampDay(isoOf({ year: y, month: m, day: date }), min, max);
}

/**
 * The cells of a month's grid, week by week from `firstDayOfWeek` (0 Sunday, 6 Saturday): none for
 * the places before the first day and after the last.
 */
export function monthGrid(year: number, month: number, firstDayOfWeek: number): (number | null)[][] {
  const lead = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() - firstDayOfWeek + 7) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
