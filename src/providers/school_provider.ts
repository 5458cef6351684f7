/*
 * Requests schools one page of five at a time, passing the caller's offset and keyword to the
 * school API service.
 */
import { SchoolApiService } from '@/api/school_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { SchoolModel } from '@/models/account/school_model';
import { PageRequest } from '@/models/requests/page_request';
import { AppLogger } from '@/utils/app_logger';
import { logAndRethrow } from './provider_support';

export const SCHOOL_PAGE_SIZE = 5;

export class SchoolProvider {
  constructor(private readonly service = new SchoolApiService(registry.find(ApiConnection))) {}

  getSchool(skip: number, keyword: string): Promise<SchoolModel[]> {
    return logAndRethrow('Get schools From API', async () => {
      const schools = await this.service.getSchool(new PageRequest({ skip, limit: SCHOOL_PAGE_SIZE, keyword }));
      // Sits after the await inside the wrapped callback, so a failed request skips this line and
      // logs only the exception.
      AppLogger.api('Get schools', schools);
      return schools;
    });
  }
}
