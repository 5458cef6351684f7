/*
 * Keeps one video per session in the database and rebuilds it as a model. Rows found by kysely
 * queries pass through the table's map and then a drift factory, while everything about
 * resolutions is handed to ResolutionDao. Writes look up the stored row by session first, because
 * its id decides between updating, replacing and inserting. The file lookup runs the other way,
 * from a resolution up to its unit.
 */
import type { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { SessionDriftFactory } from '@/db/factories/session_drift_factory';
import { UnitDriftFactory } from '@/db/factories/unit_drift_factory';
import { VideoDriftFactory } from '@/db/factories/video_drift_factory';
import { VideoTableCompanion } from '@/db/tables/tables';
import type { UnitModel } from '@/models/course/unit_model';
import type { VideoModel } from '@/models/course/video_model';
import { driftDb, optionalRow, registeredDb, singleRow } from './dao_rows';
import { ResolutionDao } from './resolution_dao';
import { selectColumns } from '@/db/tables/select_columns';

/** The video of a stored session, with its resolutions. */
export interface VideoDao {
  updateVideo(video: VideoModel): Promise<void>;
  deleteVideoBySessionId(sessionId: number): Promise<void>;
  /** Takes the video's own id, whatever the name says. */
  getVideoBySessionId(videoId: number): Promise<VideoModel | null>;
  /** The unit holding the one session and resolution that own a downloaded file. */
  getSessionDetailsByFilePath(path: string): Promise<UnitModel | null>;
}

export class VideoDriftDao implements VideoDao {
  private readonly db: AppDriftDb;
  private readonly videoFactory = new VideoDriftFactory();
  private readonly sessionFactory = new SessionDriftFactory();
  private readonly unitFactory = new UnitDriftFactory();
  private readonly resolutionDao: ResolutionDao = new ResolutionDao(registeredDb());

  constructor(db: AppDb) {
    this.db = driftDb(db);
  }

  async updateVideo(video: VideoModel): Promise<void> {
    const resolutions = video.resolutions;
    // Refused before any query runs: a missing list is not an empty one, and an empty one would
    // remove the video's stored resolutions.
    if (resolutions === null) throw new TypeError(`Video ${String(video.id)} has no resolutions list`);
    // Fetches two rows at most, enough for optionalRow to tell a single match from several.
    const rows = await this.db.kysely
      .selectFrom('video_table')
      .select('id')
      .where('session_id', '=', video.sessionId)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'video_table by session_id');
    // Drops what the new list no longer names: with 1, 2 and 3 stored and 2 and 3 given,
    // resolution 1 goes. It works on the incoming id, so a replaced video needs its own call
    // below.
    await this.resolutionDao.deleteResolutionsWhereNotInIdsList(
      video.id,
      resolutions.map((r) => r.id),
    );
    const companion = this.videoFactory.toVideoCompanion(video);
    // With video 7 stored, an incoming 7 updates four columns, while an incoming 8 removes 7 and
    // is inserted whole. With nothing stored the video is simply inserted.
    if (stored?.id === video.id) {
      // The sync time, the session and a transcription stay as stored.
      const fields = new VideoTableCompanion({
        title: companion.title,
        description: companion.description,
        durationInMiliSeconds: companion.durationInMiliSeconds,
        updatedAt: companion.updatedAt,
      });
      await this.db.update(this.db.videoTable, fields, (eb) => eb('id', '=', video.id));
    } else {
      if (stored) {
        // The replaced video's resolutions go with their downloaded files, not only through the cascade.
        await this.resolutionDao.deleteResolutionsWhereNotInIdsList(stored.id, []);
        await this.db.kysely.deleteFrom('video_table').where('id', '=', stored.id).execute();
      }
      await this.db.insert(this.db.videoTable, companion, 'ignore');
    }
    // Comes last because the resolutions refer to the video by id, so its row has to be in place.
    // They are written one at a time, and a failure stops the rest.
    for (const resolution of resolutions) await this.resolutionDao.updateResolution(resolution);
  }

  async deleteVideoBySessionId(sessionId: number): Promise<void> {
    const rows = await this.db.kysely
      .selectFrom('video_table')
      .select('id')
      .where('session_id', '=', sessionId)
      .limit(2)
      .execute();
    const stored = optionalRow(rows, 'video_table by session_id');
    if (!stored) return;
    // Goes before the row delete, whose cascade would take the resolution rows and the file paths
    // held in them.
    await this.resolutionDao.deleteResolutionsWhereNotInIdsList(stored.id, []);
    await this.db.kysely.deleteFrom('video_table').where('session_id', '=', sessionId).execute();
  }

  async getVideoBySessionId(videoId: number): Promise<VideoModel | null> {
    const rows = await this.db.kysely
      .selectFrom('video_table')
      .selectAll()
      .where('id', '=', videoId)
      .limit(2)
      .execute();
    const row = optionalRow(rows, 'video_table by id');
    if (!row) return null;
    return this.videoFactory.toVideo(
      this.db.videoTable.map(row),
      await this.resolutionDao.getResolutionsByVideoId(videoId),
    );
  }

  async getSessionDetailsByFilePath(path: string): Promise<UnitModel | null> {
    // The path identifies a resolution, whose videoId then leads through the joins to the session
    // and the unit. No match at either step gives null.
    const resolution = await this.resolutionDao.getResolutionByPath(path);
    if (!resolution) return null;
    const { videoTable, sessionTable, unitTable } = this.db;
    // The three tables share column names such as id, so the columns go through selectColumns and
    // each map call names the table whose part of the row it wants.
    const rows = await this.db.kysely
      .selectFrom('video_table')
      .innerJoin('session_table', 'session_table.id', 'video_table.session_id')
      .innerJoin('unit_table', 'unit_table.id', 'session_table.unit_id')
      .select([...selectColumns(videoTable), ...selectColumns(sessionTable), ...selectColumns(unitTable)])
      .where('video_table.id', '=', resolution.videoId)
      .limit(2)
      .execute();
    const row = optionalRow(rows, 'video with its session and unit');
    if (!row) return null;
    const session = sessionTable.map(row, 'session_table');
    const note = session.noteId === null ? null : await this.noteRow(session.noteId);
    // Carries just the resolution that owns the path, not the video's full list. Of the session's
    // other children, the note alone is loaded; the rest are passed as null.
    const video = this.videoFactory.toVideo(videoTable.map(row, 'video_table'), [resolution]);
    return this.unitFactory.toUnit(unitTable.map(row, 'unit_table'), [
      this.sessionFactory.toSession(session, null, null, video, null, null, note),
    ]);
  }

  /**
   * The id comes from a session that names this note, so the row is expected to exist: singleRow
   * is used where the other lookups allow for none.
   */
  private async noteRow(id: number) {
    const rows = await this.db.kysely.selectFrom('note_table').selectAll().where('id', '=', id).limit(2).execute();
    return this.db.noteTable.map(singleRow(rows, 'note_table by id'));
  }
}

/**
 * Shares its name with the interface, so callers can write new VideoDao(db) and hold the result as
 * a VideoDao without naming the drift class.
 */
export const VideoDao: new (db: AppDb) => VideoDao = VideoDriftDao;
