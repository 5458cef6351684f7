import type { ApiConnection } from '@/managment/api_connection';
import { LocationModel } from '@/models/account/cities_model';

/**
 * The path segment of a phone number: the international "+" comes off, and nothing else, so a
 * number written without it keeps all its digits; the rest is encoded so it stays one segment.
 */
export function phonePathSegment(phoneNumber: string): string {
  return encodeURIComponent(phoneNumber.startsWith('+') ? phoneNumber.slice(1) : phoneNumber);
}

export class CitiesApiService {
  constructor(private readonly api: ApiConnection) {}

  /** The cities of the country the backend finds for this number (international form). */
  async getCities(phoneNumber: string): Promise<LocationModel> {
    const reply = await this.api.get(`location/${phonePathSegment(phoneNumber)}`, { requireToken: true });
    return LocationModel.fromJson(reply.data);
  }
}
