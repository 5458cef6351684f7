import { RecordWatchedMinutesApiService } from '@/api/record_watched_minutes_api_service';
import { AppDb } from '@/db/app_db';
import { RecordWatchedMinutesDao } from '@/db/dao_handles';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { AppLogger } from '@/utils/app_logger';
import { failedWithoutVerdict, isConnected } from './connection_state';
import { logAndRethrow } from './provider_support';

const SEND_LABEL = 'Send Record Watched Minutes';

/**
 * The one buffer send in progress, shared by every provider object: two senders reading the same rows
 * would send them twice.
 */
let sending: Promise<void> = Promise.resolve();

/** Sends watched video intervals, buffering them while the device is offline. */
export class RecordWatchedMinuteProvider {
  constructor(
    private readonly service = new RecordWatchedMinutesApiService(registry.find(ApiConnection)),
    private readonly dao: RecordWatchedMinutesDao = new RecordWatchedMinutesDao(registry.find(AppDb)),
  ) {}

  async setRecordWatchedMinutes(record: RecordWatchedMinutesModel): Promise<void> {
    if (!isConnected()) {
      await this.dao.setRecordWatchedMinutes(record);
      return;
    }
    try {
      await this.service.setRecordWatchedMinutes([record]);
    } catch (error) {
      AppLogger.exception(SEND_LABEL, { data: String(error) });
      // Without a verdict from the backend the record is kept for the next reconnection.
      if (failedWithoutVerdict(error)) await this.dao.setRecordWatchedMinutes(record);
      throw error;
    }
  }

  /**
   * Sends the whole buffer in one request, then deletes exactly the rows that went out. A call made while
   * another send runs waits for it and then sends what is left.
   */
  sendRecordWatchedMinutes(): Promise<void> {
    const run = sending.then(() => this.sendBuffer());
    sending = run.catch(() => undefined);
    return run;
  }

  private async sendBuffer(): Promise<void> {
    await logAndRethrow(SEND_LABEL, async () => {
      const buffered = await this.dao.getRecordWatchedMinutesWithRowIds();
      if (buffered.length === 0) return;
      await this.service.setRecordWatchedMinutes(buffered.map((b) => b.record));
      await this.dao.deleteSent(buffered);
    });
  }
}
