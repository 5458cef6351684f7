/*
 * Runs a table of texts through the validators in English and in Arabic, then checks that a
 * validator already handed out follows a later language switch. The language and the validator
 * cache are both static state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { AppLocale } from '@/l10n/app_locale';
import { AppValidator } from './app_validator';

/**
 * Leaves just the getters that answer a validator, so a misspelt or removed name in the table is a
 * type error.
 */
type Name = Exclude<keyof typeof AppValidator, 'prototype' | 'resetForTesting'>;

// validator, text, English message, Arabic message (undefined: the text passes)
const cases: [Name, string, string | undefined, string | undefined][] = [
  ['phoneValidator', '', 'Phone Number Is Required', 'الرجاء إدخال رقم الهاتف'],
  ['phoneValidator', '91234567', 'Must Be 9 Digits', 'يجب أن يتكون الرقم من 9 أرقام'],
  ['phoneValidator', '812345678', 'Must Be a Number And Starts With 9', 'يجب أن يبدأ الرقم ب 9 و ألا يحتوي على حروف'],
  ['phoneValidator', '9123 5678', 'Must Be a Number And Starts With 9', 'يجب أن يبدأ الرقم ب 9 و ألا يحتوي على حروف'],
  ['phoneValidator', '912345678', undefined, undefined],
  ['pinCondeValidator', '', '', ''],
  ['pinCondeValidator', '12345', '', ''],
  ['pinCondeValidator', '12a456', '', ''],
  ['pinCondeValidator', '123456', undefined, undefined],
  ['passwordValidator', '', 'Password Is Required', 'الرجاء إدخال كلمة المرور'],
  [
    'passwordValidator',
    'a'.repeat(8),
    'Password Must Be 9 To 20 Characters',
    'يجب أن تتكون كلمة المرور من 9 إلى 20 حرفاً',
  ],
  [
    'passwordValidator',
    'a'.repeat(21),
    'Password Must Be 9 To 20 Characters',
    'يجب أن تتكون كلمة المرور من 9 إلى 20 حرفاً',
  ],
  ['passwordValidator', 'a'.repeat(9), undefined, undefined],
  ['passwordValidator', 'a'.repeat(20), undefined, undefined],
  ['userNameValidator', '', 'Username Is Required', 'الرجاء إدخال اسم المستخدم'],
  ['nameValidator', '', 'Name Is Required', 'الرجاء إدخال الاسم'],
  ['nameValidator', '   ', undefined, undefined],
  ['dateValidator', '', 'Date Is Required', 'الرجاء إدخال تاريخ الميلاد'],
  ['genderValidator', '', 'Gender Is Required', 'الرجاء تحديد الجنس'],
  ['schoolValidator', '', 'School Is Required', 'الرجاء إدخال المدرسة'],
  ['citiesValidator', '', 'City Is Required', 'الرجاء إدخال المدينة'],
  ['reportValidator', '', 'Report Is Required', 'يرجى كتابة التقرير'],
  ['reportTypeValidator', '', 'Report Type Is Required', 'الرجاء إدخال نوع التقرير'],
  ['reportClassValidator', '', 'Class Is Required', 'الرجاء إدخال الصف الدراسي'],
  ['reportDescriptionValidator', '', 'Report description is required', 'توصيف المشكلة مطلوب'],
  ['reportValidator', ' \n\t ', 'Report Is Required', 'يرجى كتابة التقرير'],
  ['reportDescriptionValidator', '  ', 'Report description is required', 'توصيف المشكلة مطلوب'],
  ['reportValidator', ' x ', undefined, undefined],
  ['noteValidator', '', 'Note Is Required', 'الرجاء إدخال الملاحظة'],
  ['reviewValidator', '', 'Review Is Required', 'تقييمك منخفض ! أخبرنا كيف يمكننا تحسين تجربتك ؟'],
  ['codeValidator', '', 'Code Is Required', 'الرجاء إدخال الرمز'],
  [
    'codeValidator',
    'ABC12d4',
    'Must Be 7 Digits Or Caps Characters',
    'يجب أن يتكون من سبعة أرقام أو أحرف إنجليزية كبيرة',
  ],
  [
    'codeValidator',
    'ABC1234X',
    'Must Be 7 Digits Or Caps Characters',
    'يجب أن يتكون من سبعة أرقام أو أحرف إنجليزية كبيرة',
  ],
  ['codeValidator', 'ABC1234', undefined, undefined],
  ['verificationCodeValidator', '', 'verification code is required', 'رمز التحقق إجباري'],
  ['packageNameValidator', '', 'Package Name Is Required', 'الرجاء إدخال اسم الحزمة'],
];

// Clearing the cache means that no test receives a function made during an earlier one.
afterEach(() => {
  AppValidator.resetForTesting();
  AppLocale.resetForTesting();
});

describe('AppValidator', () => {
  // The number is the index of the expected message in a row: 2 for English, 3 for Arabic.
  it.each([
    ['English', () => new AppLocalizationsEn(), 2],
    ['Arabic', () => new AppLocalizationsAr(), 3],
  ] as const)('answers every message in %s', (_language, texts, column) => {
    AppLocale._translation = texts();
    for (const row of cases) {
      const [name, text] = row;
      // toBe keeps '' and undefined apart, which matters for the pin rows: '' is a failure without
      // a text, undefined is a pass. The second argument of expect names the validator and the
      // text, since one test covers the whole table.
      expect(AppValidator[name](text), `${name}(${JSON.stringify(text)})`).toBe(row[column]);
    }
  });

  // The first call happens in Arabic and the second in English on the same function, so a message
  // fixed when the validator was made would fail here.
  it('answers in the language of the moment, whatever the language of its first use', () => {
    AppLocale._translation = new AppLocalizationsAr();
    const validator = AppValidator.nameValidator;
    expect(validator('')).toBe('الرجاء إدخال الاسم');
    AppLocale._translation = new AppLocalizationsEn();
    expect(validator('')).toBe('Name Is Required');
    // Reading the getter after the switch must give the same function, not one made anew for the
    // new language.
    expect(AppValidator.nameValidator).toBe(validator);
  });
});
