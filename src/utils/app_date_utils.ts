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
}
