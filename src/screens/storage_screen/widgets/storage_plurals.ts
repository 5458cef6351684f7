import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr } from '@/l10n/app_localizations';

const fallback = new AppLocalizationsAr();

// Read at render time so the labels follow a language switch.
export function delete_number_item(count: number): string {
  return (AppLocale._translation ?? fallback).delete_number_item(count);
}

export function are_you_sure_you_want_to_delete_files(count: number): string {
  return (AppLocale._translation ?? fallback).are_you_sure_you_want_to_delete_files(count);
}

/** A card's size: the shortest decimal form with at least one digit after the point (5.0, 12.5, 12.34). */
export function cardMb(mb: number): string {
  return Number.isInteger(mb) ? mb.toFixed(1) : String(mb);
}

/** A header figure: exactly two decimals. */
export function headerGb(gb: number): string {
  return gb.toFixed(2);
}
