/*
 * Checks the plural messages of both languages against expected texts held in tables, and the
 * choice of language by locale tag. Each row of `counts` gives a number, its compact text and the
 * form each language should use; from these the test builds the expected text of every message and
 * compares it with the real one. A few literal texts stand beside the tables, independent of how
 * the expected texts are put together.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  lookupAppLocalizations,
} from './app_localizations';

/**
 * `localeName` is the one public instance member that is not a message. Both tables are records
 * over this type, so a message added to the class fails type checking until each table has a row
 * for it.
 */
type Message = keyof Omit<AppLocalizations, 'localeName'>;

// prefix, then the forms of each language as written in the product's text tables
const english: Record<Message, [string, string, string, string]> = {
  quizzes_number: ['', 'no quizzes', '1 quiz', ' quizzes'],
  delete_number_item: ['Delete ', '0 item', '1 item', ' items'],
  are_you_sure_you_want_to_delete_files: ['Are You Sure You Want To Delete ', 'no files', '1 file', ' files'],
  courses_number: ['', 'no courses', '1 course', ' courses'],
  attachment_page: ['', 'no pages', '1 page', ' pages'],
  quiz_page: ['', 'no questions', '1 question', ' questions'],
  sample_of_questions: [
    'A sample of questions was selected from a total of ',
    'no questions',
    '1 question',
    ' questions',
  ],
  units_number: ['', 'no units', '1 unit', ' units'],
};

/**
 * Zero, one and two are whole phrases, while the last two forms begin with a space because the
 * count text is put before them.
 */
const arabic: Record<Message, [string, string, string, string, string, string]> = {
  quizzes_number: ['', 'لا توجد اختبارات', 'اختبار واحد', 'اختباران', ' اختبارات', ' اختبار'],
  delete_number_item: ['حذف ', '0 عنصر', 'عنصر واحد', 'عنصران', ' عناصر', ' عنصر'],
  are_you_sure_you_want_to_delete_files: [
    'هل أنت متأكد من حذف ',
    'لا توجد ملفات',
    'ملف واحد',
    'ملفان',
    ' ملفات',
    ' ملف',
  ],
  courses_number: ['', 'لا توجد دورات', 'دورة واحدة', 'دورتان', ' دورات', ' دورة'],
  attachment_page: ['', 'لا توجد صفحات', 'صفحة واحدة', 'صفحتان', ' صفحات', ' صفحة'],
  quiz_page: ['', 'لا توجد أسئلة', 'سؤال واحد', 'سؤالان', ' أسئلة', ' سؤال'],
  sample_of_questions: [
    'عينة من الأسئلة تم اختيارها من ضمن ',
    'لا توجد أسئلة',
    'سؤال واحد',
    'سؤالان',
    ' أسئلة',
    ' سؤال',
  ],
  units_number: ['', 'لا توجد وحدات', 'وحدة واحدة', 'وحدتان', ' وحدات', ' وحدة'],
};

// count, its compact text in each language (Arabic: a no-break space before the unit), the English form, the Arabic form
const counts: [number, string, string, 'zero' | 'one' | 'other', 'zero' | 'one' | 'two' | 'few' | 'other'][] = [
  [0, '0', '0', 'zero', 'zero'],
  [1, '1', '1', 'one', 'one'],
  [2, '2', '2', 'other', 'two'],
  [3, '3', '3', 'other', 'few'],
  [10, '10', '10', 'other', 'few'],
  [11, '11', '11', 'other', 'other'],
  [100, '100', '100', 'other', 'other'],
  [103, '103', '103', 'other', 'few'],
  [1500, '1.5K', '1.5\u00a0ألف', 'other', 'other'],
  [12345, '12K', '12\u00a0ألف', 'other', 'other'],
];

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
const messages = Object.keys(english) as Message[];

describe('plural messages', () => {
  it.each(counts)('count %i in both languages', (count, nEn, nAr, formEn, formAr) => {
    for (const message of messages) {
      const [prefix, zero, one, other] = english[message];
      // For 1500 and quizzes_number this picks '1.5K' + ' quizzes'; for 1 it picks '1 quiz' and
      // the compact text goes unused.
      const en_ = { zero, one, other: nEn + other }[formEn];
      expect(en[message](count), `${message} en`).toBe(prefix + en_);

      const [arPrefix, arZero, arOne, arTwo, arFew, arOther] = arabic[message];
      // The form follows the exact count: 103 is 'few' and takes the same noun as 3, while 11 and
      // 100 take the 'other' noun.
      const ar_ = { zero: arZero, one: arOne, two: arTwo, few: nAr + arFew, other: nAr + arOther }[formAr];
      expect(ar[message](count), `${message} ar`).toBe(arPrefix + ar_);
    }
  });

  it('pins a few whole texts, so a change of number data shows up', () => {
    expect(en.delete_number_item(0)).toBe('Delete 0 item');
    expect(en.quizzes_number(2)).toBe('2 quizzes');
    expect(en.units_number(1500)).toBe('1.5K units');
    expect(ar.quizzes_number(5)).toBe('5 اختبارات');
    expect(ar.quizzes_number(103)).toBe('103 اختبارات');
    // The category comes from 1000 itself, which is 'other', not from the 1 shown in the compact
    // text.
    expect(ar.courses_number(1000)).toBe('1\u00a0ألف دورة');
    expect(ar.are_you_sure_you_want_to_delete_files(2)).toBe('هل أنت متأكد من حذف ملفان');
  });
});

describe('lookupAppLocalizations', () => {
  it('gives the texts of Arabic and English, whatever the region', () => {
    expect(lookupAppLocalizations('ar')).toBeInstanceOf(AppLocalizationsAr);
    expect(lookupAppLocalizations('ar-SY').localeName).toBe('ar');
    expect(lookupAppLocalizations('en_US')).toBeInstanceOf(AppLocalizationsEn);
  });

  it('refuses any other language, naming it', () => {
    // The message must carry the whole tag as given, not just the code 'fr' taken from it.
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale.*fr-FR/,
    );
  });
});
