import { parsePhoneNumberWithError } from 'libphonenumber-js';
import { AppLogger } from './app_logger';

export class AppPhoneNumberUtils {
  /** The two-letter region of a number in international form; throws when the number can not be parsed. */
  static getRegionCodeByPhoneNumber(phoneNumber: string): string | undefined {
    const parsed = parsePhoneNumberWithError(phoneNumber);
    AppLogger.info('Country Data ' + phoneNumber, {
      data: {
        number: parsed.number,
        countryCallingCode: parsed.countryCallingCode,
        nationalNumber: parsed.nationalNumber,
        country: parsed.country ?? null,
      },
    });
    return parsed.country;
  }
}
