/*
 * Builds the count-dependent texts of the app in English and Arabic. `lookupAppLocalizations`
 * turns a locale tag into an instance of one language; once such an instance is in
 * `translationHolder`, `AppLocalizations.of()` hands it out. Each message passes its forms to the
 * `plural` of its class, which picks one by the exact count and, for the forms that show a number,
 * puts the compact count before it.
 */
import { observable } from 'mobx';

/** The loaded texts; observed, so every view that reads them re-renders on a language switch. */
export const translationHolder = observable.box<AppLocalizations | undefined>(undefined, { deep: false });

// The texts of one language: the plural messages live here; plain texts are English/Arabic pairs at
// their place of use (see `tr`).

type EnglishForms = { zero: string; one: string; other: string };
/**
 * The first three are whole phrases used as they are; `few` and `other` follow the formatted count
 * and so must start with their own space.
 */
type ArabicForms = { zero: string; one: string; two: string; few: string; other: string };

/**
 * Building an Intl.NumberFormat costs far more than using one, so each locale's formatter is made
 * once and shared by all instances. The key is the locale name alone: a formatter with other
 * options would need a different key.
 */
const compactFormats = new Map<string, Intl.NumberFormat>();

function compact(localeName: string, count: number): string {
  let format = compactFormats.get(localeName);
  if (!format) {
    // Compact notation rounds, so the text can be less exact than the count: in English 12345
    // becomes '12K'.
    format = new Intl.NumberFormat(localeName, { notation: 'compact' });
    compactFormats.set(localeName, format);
  }
  return format.format(count);
}

export abstract class AppLocalizations {
  protected constructor(readonly localeName: string) {}

  /** The texts in force (views have no context to pass: there is one language for the whole app). */
  static of(): AppLocalizations {
    // Reading the box while a MobX observer renders is what subscribes it, so a text read once and
    // kept elsewhere does not follow a language switch.
    const loaded = translationHolder.get();
    if (!loaded) throw new Error('AppLocalizations are read before any language was loaded');
    return loaded;
  }

  abstract quizzes_number(count: number): string;
  abstract delete_number_item(count: number): string;
  abstract are_you_sure_you_want_to_delete_files(count: number): string;
  abstract courses_number(count: number): string;
  abstract attachment_page(count: number): string;
  abstract quiz_page(count: number): string;
  abstract sample_of_questions(count: number): string;
  abstract units_number(count: number): string;

  /** N in the forms below: the count in the compact number format of this language. */
  protected formatCount(count: number): string {
    return compact(this.localeName, count);
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }

  private plural(count: number, forms: EnglishForms): string {
    // Only exactly 0 and 1 have phrases of their own; any other number, a fraction or a negative
    // one included, is formatted and followed by `other`: 2 gives '2' + ' quizzes'.
    if (count === 0) return forms.zero;
    if (count === 1) return forms.one;
    return this.formatCount(count) + forms.other;
  }

  override quizzes_number(count: number): string {
    return this.plural(count, { zero: 'no quizzes', one: '1 quiz', other: ' quizzes' });
  }

  override delete_number_item(count: number): string {
    return 'Delete ' + this.plural(count, { zero: '0 item', one: '1 item', other: ' items' });
  }

  override are_you_sure_you_want_to_delete_files(count: number): string {
    return (
      'Are You Sure You Want To Delete ' + this.plural(count, { zero: 'no files', one: '1 file', other: ' files' })
    );
  }

  override courses_number(count: number): string {
    return this.plural(count, { zero: 'no courses', one: '1 course', other: ' courses' });
  }

  override attachment_page(count: number): string {
    return this.plural(count, { zero: 'no pages', one: '1 page', other: ' pages' });
  }

  override quiz_page(count: number): string {
    return this.plural(count, { zero: 'no questions', one: '1 question', other: ' questions' });
  }

  override sample_of_questions(count: number): string {
    return (
      'A sample of questions was selected from a total of ' +
      this.plural(count, { zero: 'no questions', one: '1 question', other: ' questions' })
    );
  }

  override units_number(count: number): string {
    return this.plural(count, { zero: 'no units', one: '1 unit', other: ' units' });
  }
}

export class AppLocalizationsAr extends AppLocalizations {
  constructor() {
    super('ar');
  }

  /**
   * Set only after the base constructor has returned, so that constructor must not build a
   * message.
   */
  private readonly pluralRules = new Intl.PluralRules('ar');

  // "many" (11..99) takes the same form as "other" in these messages.
  private plural(count: number, forms: ArabicForms): string {
    // Arabic categories repeat by the last two digits: 3 to 10 and 103 to 110 are 'few', 11 to 99
    // are 'many', but 100 to 102 are 'other', so 102 shows its number although 2 does not.
    const category = this.pluralRules.select(count);
    // These three return without a number; the comparison also narrows `category` to keys that
    // ArabicForms has, since 'many' is not among them.
    if (category === 'zero' || category === 'one' || category === 'two') return forms[category];
    return this.formatCount(count) + (category === 'few' ? forms.few : forms.other);
  }

  override quizzes_number(count: number): string {
    return this.plural(count, {
      zero: 'لا توجد اختبارات',
      one: 'اختبار واحد',
      two: 'اختباران',
      few: ' اختبارات',
      other: ' اختبار',
    });
  }

  override delete_number_item(count: number): string {
    return (
      'حذف ' + this.plural(count, { zero: '0 عنصر', one: 'عنصر واحد', two: 'عنصران', few: ' عناصر', other: ' عنصر' })
    );
  }

  override are_you_sure_you_want_to_delete_files(count: number): string {
    return (
      'هل أنت متأكد من حذف ' +
      this.plural(count, { zero: 'لا توجد ملفات', one: 'ملف واحد', two: 'ملفان', few: ' ملفات', other: ' ملف' })
    );
  }

  override courses_number(count: number): string {
    return this.plural(count, {
      zero: 'لا توجد دورات',
      one: 'دورة واحدة',
      two: 'دورتان',
      few: ' دورات',
      other: ' دورة',
    });
  }

  override attachment_page(count: number): string {
    return this.plural(count, {
      zero: 'لا توجد صفحات',
      one: 'صفحة واحدة',
      two: 'صفحتان',
      few: ' صفحات',
      other: ' صفحة',
    });
  }

  override quiz_page(count: number): string {
    return this.plural(count, {
      zero: 'لا توجد أسئلة',
      one: 'سؤال واحد',
      two: 'سؤالان',
      few: ' أسئلة',
      other: ' سؤال',
    });
  }

  override sample_of_questions(count: number): string {
    return (
      'عينة من الأسئلة تم اختيارها من ضمن ' +
      this.plural(count, { zero: 'لا توجد أسئلة', one: 'سؤال واحد', two: 'سؤالان', few: ' أسئلة', other: ' سؤال' })
    );
  }

  override units_number(count: number): string {
    return this.plural(count, {
      zero: 'لا توجد وحدات',
      one: 'وحدة واحدة',
      two: 'وحدتان',
      few: ' وحدات',
      other: ' وحدة',
    });
  }
}

/** The language code of a locale tag such as "en-US" or "ar_SY". */
export function languageCodeOf(locale: string): string {
  // split yields at least one part here, so the fallback only satisfies the index type. 'ar_SY'
  // gives 'ar' and 'EN-us' gives 'en'.
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * Makes a new instance on each call and does not put it in `translationHolder`. There is no
 * fallback language: the caller has to handle the error for an unsupported tag.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}
