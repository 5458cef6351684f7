/** What the phone fields need of a country: the dialling code without "+" and the ISO 3166 code. */
export interface CountryCodes {
  readonly dialCode: string;
  readonly isoCode: string;
}

export const AppCountries = {
  usa: Object.freeze({ dialCode: '1', isoCode: 'US' }),
  syria: Object.freeze({ dialCode: '963', isoCode: 'SY' }),
} as const satisfies Record<string, CountryCodes>;
