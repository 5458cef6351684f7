// Birth dates are calendar days; these two are apart from the date helpers so that start-up can
// check a stored user without loading the rest.
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A calendar day (a date of birth) as the app keeps and sends it: midnight UTC of that day. A time
 * off midnight, as a local midnight sent by an older client, counts for the nearest day.
 */
export function calendarDay(date: Date): Date {
  return new Date(Math.round(date.getTime() / DAY_MS) * DAY_MS);
}

/** Whether a stored birth date stands for none given (year 0, in whatever zone it was made). */
export function isNoDate(date: Date): boolean {
  return calendarDay(date).getUTCFullYear() <= 0;
}
