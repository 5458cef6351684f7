import { tr } from '@/l10n/app_locale';

export class Gender {
  static readonly female = new Gender('female', 'FEMALE', 'Female', 'أنثى');
  static readonly male = new Gender('male', 'MALE', 'Male', 'ذكر');
  static readonly unknown = new Gender('unknown', 'UNKNOWN', 'Unknown', 'غير معروف');
  static readonly values: readonly Gender[] = [Gender.female, Gender.male, Gender.unknown];

  private constructor(
    readonly name: string,
    /** As stored and sent to the backend. */
    readonly value: string,
    private readonly en: string,
    private readonly ar: string,
  ) {}

  /** Any value that is not one of ours reads back as `unknown`. */
  static fromValue(value: unknown): Gender {
    return Gender.values.find((g) => g.value === value) ?? Gender.unknown;
  }

  get translatedvalue(): string {
    return tr(this.en, this.ar);
  }

  toString(): string {
    return `Gender.${this.name}`;
  }

  /** The log form; records write `value` on the wire. */
  toJSON(): string {
    return this.toString();
  }
}
