/*
 * Posts a log entry whose texts are fixed, with the course id as its one varying part; the promise
 * settles with the post, so a failed post rejects.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { AppLogger } from '@/utils/app_logger';

export class LogsApiService {
  constructor(private readonly api: ApiConnection) {}

  /** Tells the backend the student deleted a downloaded course. */
  async logDeleteCourse(courseId: number): Promise<void> {
    AppLogger.api('log', courseId);
    await this.api.post(
      'log',
      { description: 'delete course', action: 'DELETE', args: { courseId }, entity: 'COURSE' },
      { requireToken: true },
    );
  }
}
