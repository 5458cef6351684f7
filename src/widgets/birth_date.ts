/** The dates the birth-date picker offers, from the current local year. */
export function birthDateBounds(now: Date): { initial: Date; last: Date } {
  const year = now.getFullYear();
  return { initial: new Date(year - 18, 0, 1), last: new Date(year - 7, 0, 1) };
}
