/*
 * Sends a batch of watched-minutes records in a single post, written through their own `toJson`; a
 * failed post rejects, which lets a caller keep the records.
 */
import type { ApiConnection } from '@/managment/api_connection';
import type { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';

export class RecordWatchedMinutesApiService {
  constructor(private readonly api: ApiConnection) {}

  async setRecordWatchedMinutes(records: readonly RecordWatchedMinutesModel[]): Promise<void> {
    await this.api.post(
      'userSessionViewLog',
      { logs: records.map((record) => record.toJson()) },
      { requireToken: true },
    );
  }
}
