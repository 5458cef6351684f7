import type { ApiConnection } from '@/managment/api_connection';
import { LocationModel } from '@/models/account/cities_model';
import { recordData } from './reply_data';

/** A phone number that cannot be a path segment; nothing was sent. */
export class PhonePathSegmentError extends Error {
  override readonly name = 'PhonePathSegmentError';
  constructor() {
    super('A phone number in a path holds only "+" and digits');
  }
}

/**
 * The path segment of a phone number: the international "+" comes off, and nothing else, so a number
 * written without it keeps all its digits. Anything but digits is refused: a dot segment or a slash
 * would send the token to another endpoint.
 */
export function phonePathSegment(phoneNumber: string): string {
  if (!/^\+?\d+$/.test(phoneNumber)) throw new PhonePathSegmentError();
  return phoneNumber.startsWith('+') ? phoneNumber.slice(1) : phoneNumber;
}

export class CitiesApiService {
  constructor(private readonly api: ApiConnection) {}

  /** The cities of the country the backend finds for this number (international form). */
  async getCities(phoneNumber: string): Promise<LocationModel> {
    const reply = await this.api.get(`location/${phonePathSegment(phoneNumber)}`, { requireToken: true });
    return LocationModel.fromJson(recordData(reply, 'Location'));
  }
}
