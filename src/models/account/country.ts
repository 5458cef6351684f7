/** A country of the phone-number fields. */
export class Country {
  constructor(
    /** The international dialling code without "+". */
    readonly dialCode: string,
    /** ISO 3166 alpha-2. */
    readonly isoCode: string,
  ) {}
}
