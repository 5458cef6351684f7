/*
 * Converts watched stretches of a video between model and row, one at a time or as a list.
 */
import { RecordWatchedMinutesTableCompanion, type RecordWatchedMinutesTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';

export class RecordWatchedMinutesDriftFactory {
  /** No row id: every write adds a row. */
  toRecordWatchedMinutesCompanion(record: RecordWatchedMinutesModel): RecordWatchedMinutesTableCompanion {
    return new RecordWatchedMinutesTableCompanion({
      userId: Value(record.userId),
      sessionId: Value(record.sessionId),
      videoId: Value(record.videoId),
      viewedFrom: Value(record.viewedFrom),
      viewedTo: Value(record.viewedTo),
    });
  }

  toRecordWatchedMinute(row: RecordWatchedMinutesTableData): RecordWatchedMinutesModel {
    // The constructor takes its arguments by position, with the video id before the session id,
    // the reverse of the companion above. Keep that order when editing.
    return new RecordWatchedMinutesModel(row.userId, row.videoId, row.sessionId, row.viewedFrom, row.viewedTo);
  }

  /**
   * Keeps the order of the rows; an empty list gives an empty list.
   */
  toRecordWatchedMinutes(rows: readonly RecordWatchedMinutesTableData[]): RecordWatchedMinutesModel[] {
    return rows.map((row) => this.toRecordWatchedMinute(row));
  }
}
