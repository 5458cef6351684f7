/*
 * Supplies count texts by passing each count to the same-named method of the current translation.
 * The translation is looked up on each call, so callers must call again for new text and not keep
 * the old string.
 */
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr } from '@/l10n/app_localizations';

/**
 * One shared instance, used while _translation is null or undefined.
 */
const fallback = new AppLocalizationsAr();

// Read at render time so the rows follow a language switch.
export function units_number(count: number): string {
  return (AppLocale._translation ?? fallback).units_number(count);
}

export function quiz_page(count: number): string {
  return (AppLocale._translation ?? fallback).quiz_page(count);
}

export function quizzes_number(count: number): string {
  return (AppLocale._translation ?? fallback).quizzes_number(count);
}

export function courses_number(count: number): string {
  return (AppLocale._translation ?? fallback).courses_number(count);
}

export function sample_of_questions(count: number): string {
  return (AppLocale._translation ?? fallback).sample_of_questions(count);
}

export function attachment_page(count: number): string {
  return (AppLocale._translation ?? fallback).attachment_page(count);
}
