/*
 * Runs typed and pasted samples through readDigits and readPhoneNumber, with countries chosen to
 * reach different branches of the prefix handling. A last test compares TRUNK_ZERO_REGIONS with
 * the numbering plans that libphonenumber-js carries, so the handwritten list can not drift from
 * them unnoticed.
 */
import { getCountries, Metadata } from 'libphonenumber-js/min';
import { describe, expect, it } from 'vitest';
import { readDigits, readPhoneNumber, TRUNK_ZERO_REGIONS } from './typed_digits';

/**
 * The nine digits decide when a bare 963 is a country code: "963944123456" has 12, over the limit
 * but within it once three are removed. "963123" has only six and stays whole.
 */
const SY = { code: 'SY', dialCode: '963', maxLength: 9 };
const US = { code: 'US', dialCode: '1', maxLength: 10 };
/**
 * Italy is not among the trunk-zero regions, so its leading 0 stays.
 */
const IT = { code: 'IT', dialCode: '39', maxLength: 12 };
const GB = { code: 'GB', dialCode: '44', maxLength: 10 };

describe('readDigits', () => {
  it.each([
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with Latin digits and letters, in place', 'A٤b۷-9', 'A4b7-9'],
    ['Arabic letters and other scripts untouched', 'رمز ١٢ १२', 'رمز 12 १२'],
    ['empty', '', ''],
  ])('%s', (_, typed, read) => {
    expect(readDigits(typed)).toBe(read);
    expect(readDigits(typed)).toHaveLength(typed.length);
  });
});

describe('readPhoneNumber', () => {
  // Prefixes come off in order: "+963 0944123456" loses its space, then +963, then the 0. "+963"
  // and "00" return early because no digits follow a complete dial code, and a lone 0 stays
  // because the trunk rule wants a digit from 1 to 9 after it.
  it.each([
    ['Arabic-Indic digits', '٩٤٤١٢٣٤٥٦', SY, '944123456'],
    ['Eastern Arabic-Indic digits', '۹۴۴۱۲۳۴۵۶', SY, '944123456'],
    ['spaces and the country code', '+963 944 123 456', SY, '944123456'],
    ['00 and the country code, dashes', '00963-944-123-456', SY, '944123456'],
    ['the trunk 0', '0944 123 456', SY, '944123456'],
    ['the country code and a trunk 0 after it', '+963 0944123456', SY, '944123456'],
    ['Arabic digits with the country code', '+٩٦٣ ٩٤٤ ١٢٣ ٤٥٦', SY, '944123456'],
    ['the country code without + before a full number', '963944123456', SY, '944123456'],
    [
      'direction marks and no-break spaces of a pasted number',
      '\u200e+963\u00a0944\u202f123\u2066456\u2069',
      SY,
      '944123456',
    ],
    ['a number that only begins like the dial code', '963123', SY, '963123'],
    ['a prefix still being typed is kept', '+96', SY, '+96'],
    ['the whole country code with nothing after it is kept', '+963', SY, '+963'],
    ['a lone 0 is kept', '0', SY, '0'],
    ['00 is kept: it may become 00963', '00', SY, '00'],
    ['another country code is left for the validator', '+1 202 555 0123', SY, '+12025550123'],
    ['letters are left for the validator', '94412a456', SY, '94412a456'],
    ['brackets and dots', '(202) 555.0123', US, '2025550123'],
    ['no trunk 0 where 0 belongs to the number', '06 1234 5678', IT, '0612345678'],
    ['a trunk 0 elsewhere', '07700 900123', GB, '7700900123'],
    ['a country code of one digit', '+1 (202) 555-0123', US, '2025550123'],
    ['empty', '', SY, ''],
  ])('%s', (_, typed, country, read) => {
    expect(readPhoneNumber(typed, country)).toBe(read);
  });

  it('is the same when read again', () => {
    // After the first reading "963944123456" has nine digits, no longer above maxLength, so the
    // second finds no prefix to remove.
    for (const typed of ['+963 944 123 456', '0944123456', '+96', '00', '963944123456']) {
      const once = readPhoneNumber(typed, SY);
      expect(readPhoneNumber(once, SY)).toBe(once);
    }
  });

  it('takes a 0 for a trunk prefix exactly where the numbering plans say so', () => {
    const metadata = new Metadata();
    // One Metadata object serves all regions, so the plan must be read right after its region is
    // selected.
    const zero = getCountries().filter((region) => {
      metadata.selectNumberingPlan(region);
      // The plan answers its national prefix, although its types leave it out.
      const plan = metadata.numberingPlan as unknown as { nationalPrefix(): unknown } | undefined;
      return plan?.nationalPrefix() === '0';
    });
    // Both sides are sorted because only membership matters. If a library update changes a plan,
    // this fails until the list is adjusted.
    expect([...TRUNK_ZERO_REGIONS].sort()).toEqual(zero.sort());
  });
});
