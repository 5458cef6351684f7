/*
 * Passes a class price request to the API service and logs the model before returning it; no copy
 * is kept, so each call asks the service again.
 */
import { ClassPriceBannerApiService } from '@/api/class_price_banner_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { AppLogger } from '@/utils/app_logger';
import { logAndRethrow } from './provider_support';

export class ClassPriceBannerProvider {
  constructor(private readonly service = new ClassPriceBannerApiService(registry.find(ApiConnection))) {}

  /**
   * The parameter type is read from the service method, so a change to its first argument reaches
   * callers at compile time.
   */
  getClassPrice(p: Parameters<ClassPriceBannerApiService['getClassPrice']>[0]): Promise<ClassPriceBannerModel> {
    return logAndRethrow('Get Class Price From API', async () => {
      const price = await this.service.getClassPrice(p);
      AppLogger.api('Get Class Price', price);
      return price;
    });
  }
}
