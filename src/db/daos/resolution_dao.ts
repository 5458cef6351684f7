import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { ResolutionDriftFactroy } from '@/db/factories/resolution_drift_factroy';
import { ResolutionTableCompanion } from '@/db/tables/tables';
import { toDbTime } from '@/db/factories/db_time';
import { Value } from '@/db/tables/value';
import type { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { AppLogger } from '@/utils/app_logger';
import { deleteStoredFile, driftDb, optionalRow } from './dao_rows';

/** The resolutions of stored videos with the local files of their downloads. */
export interface ResolutionDao {
  updateResolution(resolution: ResolutionModel): Promise<void>;
  deleteResolutionsWhereNotInIdsList(videoId: number, ids: readonly number[]): Promise<void>;
  getResolutionsByVideoId(videoId: number): Promise<ResolutionModel[]>;
  getResolutionByid(id: number): Promise<ResolutionModel | null>;
  /** With `syncAt`, the resolution's video takes it as the time its files were written. */
  updateOfflinePaths(id: number, paths: VideoPaths, syncAt?: Date): Promise<void>;
  getResolutionByPath(path: string): Promise<ResolutionModel | null>;
  deleteFilePathById(id: number): Promise<void>;
}

export class ResolutionDriftDao implements ResolutionDao {
  private readonly db: AppDriftDb;
  private readonly resolutionFactory = new ResolutionDriftFactroy();

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  /**
   * Synchronisation refreshes what the backend owns. The local paths, the single-file address and the
   * sync time (when the local files were written) stay as the download left them.
   */
  async updateResolution(resolution: ResolutionModel): Promise<void> {
    const rows = await this.db.kysely
      .selectFrom('resolution_table')
      .select('id')
      .where('id', '=', resolution.id)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'resolution_table by id');
    const companion = this.resolutionFactory.toResolutionCompanion(resolution);
    if (!stored) {
      await this.db.insert(this.db.resolutionTable, companion, 'ignore');
      return;
    }
    const fields = new ResolutionTableCompanion({
      resolution: companion.resolution,
      videoId: companion.videoId,
      updatedAt: companion.updatedAt,
      urlDashPath: companion.urlDashPath,
      urlVideoPath: companion.urlVideoPath,
      urlAudioPath: companion.urlAudioPath,
    });
    await this.db.update(this.db.resolutionTable, fields, (eb) => eb('id', '=', resolution.id));
  }

  /** Every resolution of the video not listed (all of them for an empty list), its files first. */
  async deleteResolutionsWhereNotInIdsList(videoId: number, ids: readonly number[]): Promise<void> {
    const rows = await this.db.kysely
      .selectFrom('resolution_table')
      .select(['id', 'dash_file_path', 'video_file_path', 'audio_file_path', 'ios_video_file_path'])
      .where('video_id', '=', videoId)
      .$if(ids.length > 0, (q) => q.where('id', 'not in', ids))
      .execute();
    for (const row of rows) {
      await deleteStoredFile(row.dash_file_path);
      await deleteStoredFile(row.video_file_path);
      await deleteStoredFile(row.audio_file_path);
      await deleteStoredFile(row.ios_video_file_path);
      await this.db.kysely.deleteFrom('resolution_table').where('id', '=', row.id).execute();
    }
  }

  async getResolutionsByVideoId(videoId: number): Promise<ResolutionModel[]> {
    const rows = await this.db.kysely
      .selectFrom('resolution_table')
      .selectAll()
      .where('video_id', '=', videoId)
      .execute();
    return this.resolutionFactory.toResolutions(rows.map(this.db.resolutionTable.mapper));
  }

  async getResolutionByid(id: number): Promise<ResolutionModel | null> {
    const rows = await this.db.kysely
      .selectFrom('resolution_table')
      .selectAll()
      .where('id', '=', id)
      .limit(2)
      .execute();
    const row = optionalRow(rows, 'resolution_table by id');
    return row ? this.resolutionFactory.toResolution(this.db.resolutionTable.map(row)) : null;
  }

  /** Records a finished download; the sync time is written by whoever finished it. */
  async updateOfflinePaths(id: number, paths: VideoPaths, syncAt?: Date): Promise<void> {
    const fields = new ResolutionTableCompanion({
      dashFilePath: Value(paths.dashPath),
      videoFilePath: Value(paths.video),
      audioFilePath: Value(paths.audio),
      iosVideoFilePath: Value(paths.path),
    });
    await this.db.update(this.db.resolutionTable, fields, (eb) => eb('id', '=', id));
    if (!syncAt) return;
    // The video's sync time is what tells a later change on the backend from the downloaded copy.
    await this.db.kysely
      .updateTable('video_table')
      .set({ sync_at: toDbTime(syncAt) })
      .where('id', 'in', (eb) => eb.selectFrom('resolution_table').select('video_id').where('id', '=', id))
      .execute();
  }

  /** The resolution that owns a downloaded file, whichever of its four local files it is. */
  async getResolutionByPath(path: string): Promise<ResolutionModel | null> {
    const all = await this.db.kysely.selectFrom('resolution_table').select('ios_video_file_path').execute();
    for (const row of all) AppLogger.info(row.ios_video_file_path ?? '');
    const rows = await this.db.kysely
      .selectFrom('resolution_table')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb('dash_file_path', '=', path),
          eb('ios_video_file_path', '=', path),
          eb('video_file_path', '=', path),
          eb('audio_file_path', '=', path),
        ]),
      )
      .limit(2)
      .execute();
    const row = optionalRow(rows, 'resolution_table by local path');
    return row ? this.resolutionFactory.toResolution(this.db.resolutionTable.map(row)) : null;
  }

  /** Forgets a download without touching its files; the single-file path stays. */
  async deleteFilePathById(id: number): Promise<void> {
    const fields = new ResolutionTableCompanion({
      syncAt: Value(null),
      dashFilePath: Value(null),
      videoFilePath: Value(null),
      audioFilePath: Value(null),
    });
    await this.db.update(this.db.resolutionTable, fields, (eb) => eb('id', '=', id));
  }
}

export const ResolutionDao: new (db: AppDb) => ResolutionDao = ResolutionDriftDao;
