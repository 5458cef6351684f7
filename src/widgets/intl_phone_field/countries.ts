import { COUNTRY_ROWS } from './country_rows';

/** A country of the phone field. */
export interface CountryEntry {
  name: string;
  nameTranslations: Readonly<Record<string, string>>;
  flag: string;
  /** Two letters, upper case ("SY"). */
  code: string;
  /** Without "+" ("963"). */
  dialCode: string;
  minLength: number;
  maxLength: number;
}

/** The flag emoji of a two-letter region code. */
export function flagOf(code: string): string {
  const upper = code.toUpperCase();
  const points: number[] = [];
  for (let i = 0; i < upper.length; i += 1) points.push(0x1f1e6 + upper.charCodeAt(i) - 65);
  return String.fromCodePoint(...points);
}

/** Every country, in the field's fixed order (English names). */
export const countries: readonly CountryEntry[] = COUNTRY_ROWS.map(([name, nameAr, code, dialCode, min, max]) => ({
  name,
  nameTranslations: { en: name, ar: nameAr },
  flag: flagOf(code),
  code,
  dialCode,
  minLength: min,
  maxLength: max,
}));

/** The countries offered: all of them, or all but Syria in conservative mode. */
export function countriesFor(conservative: boolean): readonly CountryEntry[] {
  return conservative ? countries.filter((c) => c.code.toLowerCase() !== 'sy') : countries;
}

/** The first offered country with the given ISO code, else the first one offered. */
export function initialCountryOf(list: readonly CountryEntry[], isoCode: string): CountryEntry {
  const found = list.find((c) => c.code === isoCode.toUpperCase());
  const first = found ?? list[0];
  if (!first) throw new Error('The country list is empty');
  return first;
}

/** Countries whose English name, ISO code or dialling code match the search text. */
export function searchCountries(list: readonly CountryEntry[], query: string): readonly CountryEntry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return list;
  return list.filter((c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q));
}
