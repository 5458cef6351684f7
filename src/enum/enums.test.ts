/*
 * Checks the three enumeration classes against the fixed strings that the stored and sent forms,
 * the labels and the log form rely on. The label test assigns the shared `AppLocale` texts
 * directly, without a storage or a controller, and the getters pick their language from them. The
 * log test replaces the logger's sink and reads the emitted text back. The locale state is
 * module-wide, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { AppLocale } from '@/l10n/app_locale';
import { AppLogger, AppLoggerTesting } from '@/utils/app_logger';
import { Gender } from './gender';
import { Operation } from './operation';
import { ReportType } from './report_type';

afterEach(() => {
  AppLocale.resetForTesting();
});

function labels(values: readonly { translatedvalue: string }[]): string[] {
  return values.map((v) => v.translatedvalue);
}

describe('enumerations', () => {
  it('carry their wire values in order', () => {
    expect(Gender.values.map((g) => g.value)).toEqual(['FEMALE', 'MALE', 'UNKNOWN']);
    expect(Operation.values.map((o) => o.value)).toEqual(['PROGRESSIVE', 'CONSERVATIVE']);
    expect(ReportType.values.map((t) => t.jsonValue)).toEqual([
      'SUGGESTION',
      'BUG_REPORT',
      'COMPLAINT',
      'QUESTION',
      'QUIZ_QUESTION',
      'SESSION',
    ]);
    // `formTypes` is cut from `values` by position, so this list also fails when a member is moved
    // or inserted among the first four.
    expect(ReportType.formTypes).toEqual([
      ReportType.suggestion,
      ReportType.bug,
      ReportType.complaint,
      ReportType.question,
    ]);
  });

  it('read wire values back; an unknown gender is `unknown`', () => {
    expect(Gender.fromValue('MALE')).toBe(Gender.male);
    // Matching is strict equality: "male" differs from "MALE" in case, so it takes the fallback.
    expect(Gender.fromValue('male')).toBe(Gender.unknown);
    expect(Gender.fromValue(null)).toBe(Gender.unknown);
    expect(Operation.fromValue('CONSERVATIVE')).toBe(Operation.conservative);
    // `Operation` has no fallback member; a caller gets undefined and must choose for itself.
    expect(Operation.fromValue('OTHER')).toBeUndefined();
    expect(ReportType.fromJsonValue('QUIZ_QUESTION')).toBe(ReportType.quizQuestion);
  });

  it('label in the current language', () => {
    AppLocale._translation = new AppLocalizationsEn();
    expect(labels(Gender.values)).toEqual(['Female', 'Male', 'Unknown']);
    // `question` and `quizQuestion` share one label, so a label can't be mapped back to its type.
    expect(labels(ReportType.values)).toEqual([
      'Suggestion',
      'Bug',
      'Complaint',
      'Ask the teacher',
      'Ask the teacher',
      'Report a problem',
    ]);
    AppLocale._translation = new AppLocalizationsAr();
    expect(labels(Gender.values)).toEqual(['أنثى', 'ذكر', 'غير معروف']);
    expect(labels(ReportType.values)).toEqual([
      'اقتراح',
      'خطأ',
      'شكوى',
      'اسأل الأستاذ',
      'اسأل الأستاذ',
      'الإبلاغ عن مشكلة',
    ]);
  });

  it('are logged as the enumeration and member name', () => {
    const entries: string[] = [];
    AppLoggerTesting.setSink({
      developerLog: (...parts) => entries.push(parts.join(' ')),
      leveled: (...parts) => entries.push(parts.join(' ')),
    });
    AppLoggerTesting.setEnabled(true);
    AppLogger.info('Gender', { data: { gender: Gender.female, type: ReportType.quizQuestion } });
    // JSON text takes each member's `toJSON`, which gives the class and member name instead of the
    // wire value "FEMALE" or "QUIZ_QUESTION".
    expect(entries.join()).toContain('{"gender":"Gender.female","type":"ReportType.quizQuestion"}');
    expect(String(Operation.progressive)).toBe('Operation.progressive');
  });
});
