/*
 * Checks the country table against libphonenumber's metadata, and the validator's messages against
 * fixed examples. The first group covers the table and the lists derived from it; the second
 * covers validation, where Syrian numbers take a separate path from the rest. The messages depend
 * on a global locale, so it is set before each validation test and reset afterwards, which keeps
 * one test's language out of the next.
 */
import { getCountries, getCountryCallingCode, Metadata } from 'libphonenumber-js/min';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { AppLocale } from '@/l10n/app_locale';
import { AppValidator } from '@/utils/app_validator';
import { countries, countriesFor, initialCountryOf } from './countries';
import { validatePhoneNumber } from './validate_phone_number';

/**
 * Adds the plus sign that the validator expects: '963' becomes the country code +963.
 */
const phone = (iso: string, dial: string, number: string) => ({ countryISOCode: iso, countryCode: `+${dial}`, number });

describe('phone field countries', () => {
  it('hold every region of the metadata with its calling code and national lengths', () => {
    const metadata = new Metadata();
    // Sorting both sides makes the comparison ignore order but still catch a missing, extra or
    // repeated code. The spread copies the library's array, since sort works in place.
    expect(countries.map((c) => c.code).sort()).toEqual([...getCountries()].sort());
    for (const c of countries) {
      metadata.selectNumberingPlan(c.code as Parameters<typeof getCountryCallingCode>[0]);
      // If no plan were found, the empty list would give Infinity and -Infinity below, so the
      // comparison would fail rather than pass unnoticed.
      const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
      expect([c.dialCode, c.minLength, c.maxLength]).toEqual([
        getCountryCallingCode(c.code as Parameters<typeof getCountryCallingCode>[0]),
        Math.min(...lengths),
        Math.max(...lengths),
      ]);
    }
  });

  it('leave Syria out in conservative mode only, and fall back to the first entry', () => {
    expect(countriesFor(false).some((c) => c.code === 'SY')).toBe(true);
    expect(countriesFor(true).some((c) => c.code === 'SY')).toBe(false);
    expect(countriesFor(true)).toHaveLength(countries.length - 1);
    // Compares by identity, so it also proves that the filtered list keeps the original entry
    // objects.
    expect(initialCountryOf(countriesFor(true), 'SY')).toBe(countries[0]);
    expect(initialCountryOf(countriesFor(false), 'US').name).toBe('United States');
  });
});

describe('validatePhoneNumber', () => {
  beforeEach(() => {
    AppLocale._translation = new AppLocalizationsEn();
  });
  afterEach(() => {
    AppValidator.resetForTesting();
    AppLocale.resetForTesting();
  });

  // Each row holds a title, an input and the expected message, where undefined means accepted. The
  // six-digit GB number is measured by the first entry whose dialling code begins 44123456, not by
  // looking up GB.
  it.each([
    ['a Syrian number is required', phone('SY', '963', ''), 'Phone Number Is Required'],
    ['Syrian numbers by the Syrian length', phone('SY', '963', '12'), 'Must Be 9 Digits'],
    // Nine digits fit Syria's numbering plan; only the Syrian rules refuse them.
    ['Syrian numbers by the Syrian rules only', phone('SY', '963', '812345678'), 'Must Be a Number And Starts With 9'],
    ['a good Syrian number', phone('SY', '963', '912345678'), undefined],
    ['no number', undefined, 'Unvalid Phone Number'],
    ['too short', phone('US', '1', '123456789'), 'Number Should Be At Leaast 10 digits'],
    ['too long', phone('US', '1', '12345678901'), 'Number Should Be At Most 10 digits'],
    ['within the range', phone('US', '1', '2025550123'), undefined],
    ['the range of the dialling code', phone('GB', '44', '123456'), 'Number Should Be At Leaast 7 digits'],
    ['characters other than digits', phone('US', '1', '202-555-0123'), 'Unvalid Phone Number'],
  ])('%s', (_, number, message) => {
    expect(validatePhoneNumber(number)).toBe(message);
  });

  it('gives the length messages in English also in Arabic', () => {
    // Replaces the English texts set by beforeEach. The length messages are fixed strings in the
    // validator and stay English, while the Syrian message follows the locale.
    AppLocale._translation = new AppLocalizationsAr();
    expect(validatePhoneNumber(phone('US', '1', '123'))).toBe('Number Should Be At Leaast 10 digits');
    expect(validatePhoneNumber(phone('SY', '963', ''))).toBe('الرجاء إدخال رقم الهاتف');
  });

  it('looks a number up by the first entry whose dialling code begins it, in a fixed order', () => {
    // The search stops at the first match, so the table's order decides between countries that
    // share a dialling code; reordering the rows could change which lengths apply.
    const first = countries.find((c) => '1684'.startsWith(c.dialCode));
    expect(first?.dialCode).toBe('1');
    // American Samoa shares "+1" and comes first; its lengths decide for a US number.
    expect(first?.code).toBe('AS');
  });
});
