import { sql } from 'kysely';
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { RecordWatchedMinutesDriftFactory } from '@/db/factories/record_watched_minutes_drift_factory';
import type { RecordWatchedMinutesTable } from '@/db/tables/tables';
import type { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { driftDb } from './dao_rows';

/** A buffered record with the row id that tells it apart from an equal one. */
export interface BufferedWatchedMinutes {
  readonly rowid: number;
  readonly record: RecordWatchedMinutesModel;
}

/** Records per DELETE: six bound values each, well below SQLite's limit of bound parameters. */
const DELETE_CHUNK = 100;

/** Watched-minutes records made while offline, kept until they have been sent. */
export interface RecordWatchedMinutesDao {
  /** Always adds a row: two equal records are two rows. */
  setRecordWatchedMinutes(record: RecordWatchedMinutesModel): Promise<void>;
  getRecordWatchedMinutes(): Promise<RecordWatchedMinutesModel[]>;
  /** The records with their row ids, so that a sender can later delete only what it sent. */
  getRecordWatchedMinutesWithRowIds(): Promise<BufferedWatchedMinutes[]>;
  /**
   * Deletes the sent records in one transaction, each by its row id and its values: a row id freed
   * meanwhile (a cleared buffer) and given to a new record does not take the new record with it.
   */
  deleteSent(sent: readonly BufferedWatchedMinutes[]): Promise<void>;
  deleteAllData(): Promise<void>;
}

export class RecordWatchedMinutesDriftDao implements RecordWatchedMinutesDao {
  private readonly db: AppDriftDb;
  private readonly factory = new RecordWatchedMinutesDriftFactory();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  get recordWatchedMinutesTable(): RecordWatchedMinutesTable {
    return this.db.recordWatchedMinutesTable;
  }

  async setRecordWatchedMinutes(record: RecordWatchedMinutesModel): Promise<void> {
    await this.db.insertAll(
      this.recordWatchedMinutesTable,
      [this.factory.toRecordWatchedMinutesCompanion(record)],
      'replace',
    );
  }

  async getRecordWatchedMinutes(): Promise<RecordWatchedMinutesModel[]> {
    const rows = await this.db.kysely.selectFrom('record_watched_minutes_table').selectAll().execute();
    return this.factory.toRecordWatchedMinutes(rows.map(this.recordWatchedMinutesTable.mapper));
  }

  async getRecordWatchedMinutesWithRowIds(): Promise<BufferedWatchedMinutes[]> {
    const rows = await this.db.kysely
      .selectFrom('record_watched_minutes_table')
      .selectAll()
      .select(sql<number | bigint>`rowid`.as('rowid'))
      .execute();
    const table = this.recordWatchedMinutesTable;
    return rows.map((row) => ({
      rowid: Number(row.rowid),
      record: this.factory.toRecordWatchedMinute(table.map(row)),
    }));
  }

  async deleteSent(sent: readonly BufferedWatchedMinutes[]): Promise<void> {
    if (sent.length === 0) return;
    await this.db.transaction(async (trx) => {
      for (let start = 0; start < sent.length; start += DELETE_CHUNK) {
        const matches = sent
          .slice(start, start + DELETE_CHUNK)
          .map(
            ({ rowid, record: r }) =>
              sql<boolean>`(rowid = ${rowid} AND user_id = ${r.userId} AND session_id = ${r.sessionId} AND video_id = ${r.videoId} AND viewed_from = ${r.viewedFrom} AND viewed_to = ${r.viewedTo})`,
          );
        await trx
          .deleteFrom('record_watched_minutes_table')
          .where(sql<boolean>`${sql.join(matches, sql` OR `)}`)
          .execute();
      }
    });
  }

  async deleteAllData(): Promise<void> {
    await this.db.kysely.deleteFrom('record_watched_minutes_table').execute();
  }
}

/** `new RecordWatchedMinutesDao(db)` gives the store bound to that handle. */
export const RecordWatchedMinutesDao: new (db: AppDb) => RecordWatchedMinutesDao = RecordWatchedMinutesDriftDao;
