/*
 * Builds the form field validators from small rules, each pairing a check with an English and an
 * Arabic message. A getter asks once() for its validator, which is made on first use and then kept
 * in a shared map under a name. When a field calls it, the rules run in the order listed and the
 * first that fails gives the message, in the language of that moment.
 */
import { tr } from '@/l10n/app_locale';

/** Answers none for an acceptable text, else the message the field shows under itself. */
export type FieldValidator = (text: string) => string | undefined;

/**
 * Both texts are kept, not a translated one, because a rule outlives a language switch.
 */
interface Rule {
  passes(text: string): boolean;
  en: string;
  ar: string;
}

/**
 * Only the empty string fails. Blanks count as text here, so '   ' passes nameValidator.
 */
const required = (en: string, ar: string): Rule => ({ passes: (text) => text !== '', en, ar });

/** A report of only blanks says nothing: it counts as no text. */
const filled = (en: string, ar: string): Rule => ({ passes: (text) => text.trim() !== '', en, ar });

// Length in UTF-16 code units, as the fields count characters.
const lengthRange = (min: number, max: number, en: string, ar: string): Rule => ({
  // Both ends are included. The empty text fails too when min is above 0, so a required rule has
  // to stand before this one for its own message to be seen.
  passes: (text) => text.length >= min && text.length <= max,
  en,
  ar,
});

const pattern = (expression: RegExp, en: string, ar: string): Rule => ({
  // Empty text passes, leaving that case to a required rule. The expression must not have the g or
  // y flag: test() would then remember its position between calls and give changing answers for
  // the same text.
  passes: (text) => text === '' || expression.test(text),
  en,
  ar,
});

// The message is chosen when the text is checked, so it follows a language switch.
function rules(...list: Rule[]): FieldValidator {
  return (text) => {
    const failed = list.find((rule) => !rule.passes(text));
    // The test is on the rule found and not on its message, so a rule whose message is empty still
    // counts as failed.
    return failed === undefined ? undefined : tr(failed.en, failed.ar);
  };
}

/**
 * Keyed by the name given to once(). Two validators under one name would share whichever was made
 * first, so each getter needs its own.
 */
const made = new Map<string, FieldValidator>();

// One function per validator, so that a field handed it again sees the same one.
function once(name: string, make: () => FieldValidator): FieldValidator {
  let validator = made.get(name);
  if (!validator) {
    validator = make();
    made.set(name, validator);
  }
  return validator;
}

export class AppValidator {
  /**
   * The order decides the message: '91234567' has 8 characters and stops at the length rule, while
   * '9123 5678' has 9 and gets as far as the pattern, which the space fails.
   */
  static get phoneValidator(): FieldValidator {
    return once('phone', () =>
      rules(
        required('Phone Number Is Required', 'الرجاء إدخال رقم الهاتف'),
        lengthRange(9, 9, 'Must Be 9 Digits', 'يجب أن يتكون الرقم من 9 أرقام'),
        pattern(/^9\d{8}$/, 'Must Be a Number And Starts With 9', 'يجب أن يبدأ الرقم ب 9 و ألا يحتوي على حروف'),
      ),
    );
  }

  /** Empty messages: the code field shows its error state without a text. */
  static get pinCondeValidator(): FieldValidator {
    // In JavaScript \d matches 0 to 9 only, so Arabic-Indic digits are refused.
    return once('pinCode', () => rules(required('', ''), pattern(/^\d{6}$/, '', '')));
  }

  /**
   * Lengths 9 and 20 pass, 8 and 21 fail. Nothing is trimmed, so blanks at the ends count.
   */
  static get passwordValidator(): FieldValidator {
    return once('password', () =>
      rules(
        required('Password Is Required', 'الرجاء إدخال كلمة المرور'),
        lengthRange(9, 20, 'Password Must Be 9 To 20 Characters', 'يجب أن تتكون كلمة المرور من 9 إلى 20 حرفاً'),
      ),
    );
  }

  static get userNameValidator(): FieldValidator {
    return once('userName', () => rules(required('Username Is Required', 'الرجاء إدخال اسم المستخدم')));
  }

  static get nameValidator(): FieldValidator {
    return once('name', () => rules(required('Name Is Required', 'الرجاء إدخال الاسم')));
  }

  /**
   * Checks only that something was entered, not that it is a date.
   */
  static get dateValidator(): FieldValidator {
    return once('date', () => rules(required('Date Is Required', 'الرجاء إدخال تاريخ الميلاد')));
  }

  static get genderValidator(): FieldValidator {
    return once('gender', () => rules(required('Gender Is Required', 'الرجاء تحديد الجنس')));
  }

  static get schoolValidator(): FieldValidator {
    return once('school', () => rules(required('School Is Required', 'الرجاء إدخال المدرسة')));
  }

  static get citiesValidator(): FieldValidator {
    return once('cities', () => rules(required('City Is Required', 'الرجاء إدخال المدينة')));
  }

  /**
   * Trimming is for the check alone: ' x ' passes, and the field's text is left as it is.
   */
  static get reportValidator(): FieldValidator {
    return once('report', () => rules(filled('Report Is Required', 'يرجى كتابة التقرير')));
  }

  static get reportTypeValidator(): FieldValidator {
    return once('reportType', () => rules(required('Report Type Is Required', 'الرجاء إدخال نوع التقرير')));
  }

  static get reportClassValidator(): FieldValidator {
    return once('reportClass', () => rules(required('Class Is Required', 'الرجاء إدخال الصف الدراسي')));
  }

  static get reportDescriptionValidator(): FieldValidator {
    return once('reportDescription', () => rules(filled('Report description is required', 'توصيف المشكلة مطلوب')));
  }

  static get noteValidator(): FieldValidator {
    return once('note', () => rules(required('Note Is Required', 'الرجاء إدخال الملاحظة')));
  }

  static get reviewValidator(): FieldValidator {
    return once('review', () =>
      rules(required('Review Is Required', 'تقييمك منخفض ! أخبرنا كيف يمكننا تحسين تجربتك ؟')),
    );
  }

  /**
   * The length is part of the pattern, so 'ABC12d4' (a small letter) and 'ABC1234X' (8 characters)
   * get the same message.
   */
  static get codeValidator(): FieldValidator {
    return once('code', () =>
      rules(
        required('Code Is Required', 'الرجاء إدخال الرمز'),
        pattern(
          /^[A-Z0-9]{7}$/,
          'Must Be 7 Digits Or Caps Characters',
          'يجب أن يتكون من سبعة أرقام أو أحرف إنجليزية كبيرة',
        ),
      ),
    );
  }

  /**
   * Unlike codeValidator, this accepts any text that is not empty, whatever its length or
   * characters.
   */
  static get verificationCodeValidator(): FieldValidator {
    return once('verificationCode', () => rules(required('verification code is required', 'رمز التحقق إجباري')));
  }

  static get packageNameValidator(): FieldValidator {
    return once('packageName', () => rules(required('Package Name Is Required', 'الرجاء إدخال اسم الحزمة')));
  }

  /** Only for tests: the next use of each validator makes it anew. */
  static resetForTesting(): void {
    // Validators already handed out keep working, but they are no longer the functions the getters
    // return.
    made.clear();
  }
}
