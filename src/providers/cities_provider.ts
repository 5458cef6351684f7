/*
 * Fetches the cities for a phone number through the API service and logs the reply before handing
 * it on; nothing is kept between calls.
 */
import { CitiesApiService } from '@/api/cities_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { LocationModel } from '@/models/account/cities_model';
import { AppLogger } from '@/utils/app_logger';
import { logAndRethrow } from './provider_support';

export class CitiesProvider {
  /**
   * The registry is consulted only when no service is passed, so constructing with one needs no
   * registered ApiConnection.
   */
  constructor(private readonly service = new CitiesApiService(registry.find(ApiConnection))) {}

  /** The cities of the country the backend finds for this phone number (international form). */
  getCities(phoneNumber: string): Promise<LocationModel> {
    return logAndRethrow('Get cities From API', async () => {
      const location = await this.service.getCities(phoneNumber);
      AppLogger.api('Get cities', location);
      return location;
    });
  }
}
