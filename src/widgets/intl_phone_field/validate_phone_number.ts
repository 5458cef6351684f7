import { AppValidator } from '@/utils/app_validator';
import { countries } from './countries';

/** A number as the phone field forms it. */
export interface PhoneNumber {
  countryISOCode: string;
  /** "+" and the dialling code. */
  countryCode: string;
  /** The national part as typed. */
  number: string;
}

export const UNVALID_PHONE_NUMBER = 'Unvalid Phone Number';

/**
 * The phone field's message for a number, or none when it is acceptable. Syrian numbers follow the
 * Syrian rules; others the length range of the first country whose dialling code begins the number.
 */
export function validatePhoneNumber(phone: PhoneNumber | undefined): string | undefined {
  if (phone?.countryISOCode === 'SY') return AppValidator.phoneValidator(phone.number);
  if (!phone) return UNVALID_PHONE_NUMBER;
  const international = `${phone.countryCode}${phone.number}`;
  if (!/^\+\d*$/.test(international)) return UNVALID_PHONE_NUMBER;
  const digits = international.slice(1);
  const country = countries.find((c) => digits.startsWith(c.dialCode));
  if (!country) return UNVALID_PHONE_NUMBER;
  if (phone.number.length < country.minLength) return `Number Should Be At Leaast ${country.minLength} digits`;
  if (phone.number.length > country.maxLength) return `Number Should Be At Most ${country.maxLength} digits`;
  return undefined;
}
