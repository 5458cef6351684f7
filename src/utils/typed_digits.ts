/**
 * How the app reads digits that a student types or pastes. Arabic keyboards write Arabic-Indic
 * (U+0660-U+0669) or Eastern Arabic-Indic (U+06F0-U+06F9) digits; every number or code the app keeps,
 * sends or compares is in ASCII digits, so each field reads its text through here.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with every Arabic-Indic and Eastern Arabic-Indic digit written as 0-9; nothing else moves. */
export function readDigits(text: string): string {
  // One UTF-16 unit for one, so a caret offset stays valid.
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const point = digit.charCodeAt(0);
    const zero = point >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(point - zero);
  });
}

/** Regions whose numbers are dialled at home with a leading 0 that is not part of the number. */
export const TRUNK_ZERO_REGIONS: ReadonlySet<string> = new Set(
  (
    'AE AF AL AM AR AT AU AX AZ BA BD BE BG BL BO BR CC CD CH CN CO CU CX DE DZ EC EG EH ER ET FI FR ' +
    'GB GE GF GG GH GP HR ID IE IL IM IN IQ IR JE JO JP KE KG KH KI KP KR LA LB LI LK LR LT LY MA MC ' +
    'MD ME MF MG MK MM MN MQ MW MY NA NG NL NP NZ PE PH PK PM PS PY RE RO RS RW SA SD SE SI SK SL SO ' +
    'SS SY TH TR TW TZ UA UG UY VE VN XK YE YT ZA ZM ZW'
  ).split(' '),
);

/** The country a phone number is typed for. */
export interface PhoneCountry {
  /** Two letters, upper case ("SY"). */
  code: string;
  /** Without "+" ("963"). */
  dialCode: string;
  maxLength: number;
}

// Spaces of every width, dashes, dots, brackets and the direction marks a pasted number brings along.
const SEPARATORS = /[\s\u00a0\u2000-\u200f\u2028-\u202f\u205f\u2060\u2066-\u2069\u061c\ufeff().\-\u2010-\u2015\u2212]/g;

/**
 * The national part of a phone number as typed into the field of `country`: digits read as ASCII,
 * separators dropped, and a leading "+963", "00963" (or "963" before a full-length number) and a trunk
 * 0 taken for what they are. A prefix still being typed ("+96", "0") is left as it stands, so the field
 * does not take characters away under the student's fingers.
 */
export function readPhoneNumber(text: string, country: PhoneCountry): string {
  let number = readDigits(text).replace(SEPARATORS, '');
  const dial = country.dialCode;
  const international = /^(\+|00)(\d*)$/.exec(number);
  if (international) {
    const rest = international[2] ?? '';
    if (rest.length > dial.length && rest.startsWith(dial)) number = rest.slice(dial.length);
    else return number;
  } else if (
    /^\d+$/.test(number) &&
    number.startsWith(dial) &&
    number.length > country.maxLength &&
    number.length - dial.length <= country.maxLength
  ) {
    number = number.slice(dial.length);
  }
  if (TRUNK_ZERO_REGIONS.has(country.code) && /^0[1-9]/.test(number)) number = number.slice(1);
  return number;
}
