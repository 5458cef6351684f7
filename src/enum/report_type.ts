/*
 * Defines the closed set of report types as shared instances, each joining a wire string with an
 * English and an Arabic label. Reading a wire string returns one of these same instances, so types
 * can be compared with `===`. Labels are resolved through `tr` at each access and follow the
 * loaded language.
 */
import { tr } from '@/l10n/app_locale';

export class ReportType {
  static readonly suggestion = new ReportType('suggestion', 'SUGGESTION', 'Suggestion', 'اقتراح');
  static readonly bug = new ReportType('bug', 'BUG_REPORT', 'Bug', 'خطأ');
  static readonly complaint = new ReportType('complaint', 'COMPLAINT', 'Complaint', 'شكوى');
  static readonly question = new ReportType('question', 'QUESTION', 'Ask the teacher', 'اسأل الأستاذ');
  static readonly quizQuestion = new ReportType('quizQuestion', 'QUIZ_QUESTION', 'Ask the teacher', 'اسأل الأستاذ');
  static readonly session = new ReportType('session', 'SESSION', 'Report a problem', 'الإبلاغ عن مشكلة');
  /**
   * Order matters: `formTypes` takes indexes 0 to 3, so a member placed before `quizQuestion`
   * would enter the form or push another out. The instances must be initialised above this list.
   */
  static readonly values: readonly ReportType[] = [
    ReportType.suggestion,
    ReportType.bug,
    ReportType.complaint,
    ReportType.question,
    ReportType.quizQuestion,
    ReportType.session,
  ];
  /** The types the report form offers. */
  static readonly formTypes: readonly ReportType[] = ReportType.values.slice(0, 4);

  private constructor(
    readonly name: string,
    readonly jsonValue: string,
    private readonly en: string,
    private readonly ar: string,
  ) {}

  static fromJsonValue(value: unknown): ReportType | undefined {
    // An exact, case-sensitive match; an unknown string or null gives undefined.
    return ReportType.values.find((t) => t.jsonValue === value);
  }

  get translatedvalue(): string {
    return tr(this.en, this.ar);
  }

  toString(): string {
    return `ReportType.${this.name}`;
  }

  /** The log form; requests write `jsonValue`. */
  toJSON(): string {
    return this.toString();
  }
}
