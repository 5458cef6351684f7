/*
 * Maps videos between the model and their row in the video table, in both directions. Writing
 * gives a partial row, with the duration cut to a whole number and the times passed through the
 * `db_time` helpers. Reading takes the resolutions from the caller, since the written row has no
 * field for them.
 */
import { VideoTableCompanion, type VideoTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { ResolutionModel } from '@/models/course/resolution_model';
import { VideoModel } from '@/models/course/video_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';

/** No record carries related videos, but the column is required. */
const NO_RELATED_IDS = '[]';

export class VideoDriftFactory {
  /** The transcription path is left out so that a stored one survives. */
  toVideoCompanion(video: VideoModel): VideoTableCompanion {
    return new VideoTableCompanion({
      id: Value(video.id),
      title: Value(video.title),
      description: Value(video.description),
      durationInMiliSeconds: Value(Math.trunc(video.duration)),
      updatedAt: Value(toDbTime(video.updatedAt)),
      syncAt: Value(toDbTimeOrNull(video.syncAt)),
      sessionId: Value(video.sessionId),
      relatedIds: Value(NO_RELATED_IDS),
    });
  }

  toVideo(row: VideoTableData, resolutions: ResolutionModel[]): VideoModel {
    // The duration comes back as it was stored: 1500.7 is written as 1500 and read as 1500.
    return new VideoModel({
      id: row.id,
      title: row.title,
      description: row.description,
      duration: row.durationInMiliSeconds,
      resolutions,
      updatedAt: fromDbTime(row.updatedAt),
      syncAt: fromDbTimeOrNull(row.syncAt),
      sessionId: row.sessionId,
    });
  }
}
