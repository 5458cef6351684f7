import { calendarDay, isNoDate } from './calendar_day';

const DAY_MS = 24 * 60 * 60 * 1000;

export class AppDateUtils {
  /** Day/month/year in the device's time zone, without leading zeros. */
  static toUserFriendlyDate(date: Date): string {
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  }

  /** Whether the date lies 32 or more whole days after now (a part day does not count). */
  static isBiggerInOneMonth(date: Date, now: Date = new Date()): boolean {
    return Math.trunc((date.getTime() - now.getTime()) / DAY_MS) >= 32;
  }

  /** A calendar day (a date of birth) as the app keeps and sends it: midnight UTC of that day. */
  static calendarDay(date: Date): Date {
    return calendarDay(date);
  }

  /** The day the date picker showed (a local midnight), as a calendar day. */
  static pickedDay(picked: Date): Date {
    const day = new Date(Date.UTC(2000, picked.getMonth(), picked.getDate()));
    day.setUTCFullYear(picked.getFullYear());
    return day;
  }

  /** Day/month/year of a calendar day, the same in every time zone. */
  static calendarDayText(date: Date): string {
    const day = AppDateUtils.calendarDay(date);
    return `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${day.getUTCFullYear()}`;
  }

  /** Whether a stored birth date stands for none given (year 0, in whatever zone it was made). */
  static isNoDate(date: Date): boolean {
    return isNoDate(date);
  }

  /** A stored birth date as the forms write it; none given is the empty text. */
  static storedDateText(date: Date): string {
    return AppDateUtils.isNoDate(date) ? '' : AppDateUtils.calendarDayText(date);
  }
}
