import { AppLocale, tr } from '@/l10n/app_locale';

const currencyFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(locale: string): Intl.NumberFormat {
  let format = currencyFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'SYP',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    currencyFormats.set(locale, format);
  }
  return format;
}

export class NumberFormatter {
  /** Syrian pounds in the pattern of the app's language, with our own symbol for each. */
  static format(amount: number): string {
    const arabic = AppLocale._translation?.localeName === 'ar';
    const symbol = arabic ? 'ل.س' : 'SYP';
    return currencyFormat(arabic ? 'ar' : 'en')
      .formatToParts(amount)
      .map((part) => (part.type === 'currency' ? symbol : part.value))
      .join('');
  }

  /** A video's length in milliseconds (as the records carry it) as minutes (not capped at 59), ":" and two-digit seconds. */
  static videoDurationFormatter(durationMs: number): string {
    const whole = Math.max(0, Math.floor(durationMs / 1000));
    const minutes = Math.floor(whole / 60);
    const seconds = String(whole % 60).padStart(2, '0');
    return `${minutes}:${seconds}` + tr(' mins', ' دقيقة');
  }
}
