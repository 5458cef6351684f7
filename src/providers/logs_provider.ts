/*
 * Reports a deleted course to the backend. The course id is written to the API log only after the
 * call has succeeded; a failure is logged under the same label and rethrown.
 */
import { LogsApiService } from '@/api/logs_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { AppLogger } from '@/utils/app_logger';
import { logAndRethrow } from './provider_support';

export class LogsProvider {
  constructor(private readonly service = new LogsApiService(registry.find(ApiConnection))) {}

  logDeleteCourse(courseId: number): Promise<void> {
    return logAndRethrow('log Course', async () => {
      await this.service.logDeleteCourse(courseId);
      AppLogger.api('log Course', courseId);
    });
  }
}
