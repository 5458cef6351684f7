/** The dates the birth-date picker offers, from the current local year. */
export function birthDateBounds(now: Date): { first: Date; initial: Date; last: Date } {
  const year = now.getFullYear();
  return { first: new Date(1950, 0, 1), initial: new Date(year - 18, 0, 1), last: new Date(year - 7, 0, 1) };
}

/** Day, month and year joined by "/", without leading zeros. */
export function toUserFriendlyDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A local date as the value of a date input ("2010-03-05"). */
export function toInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of a date input's value, or none when it is empty or outside the bounds. */
export function fromInputValue(value: string, bounds: { first: Date; last: Date }): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (date.getTime() < bounds.first.getTime() || date.getTime() > bounds.last.getTime()) return undefined;
  return date;
}
