/*
 * Converts video resolutions between model and row. One row holds two sets of paths side by side:
 * the online ones in the `url…` columns and the downloaded ones in the `…FilePath` columns. The
 * online set is there in every model, while the offline set is null as a whole until there is a
 * download.
 */
import { NullValueError } from '@/db/tables/table_info';
import { ResolutionTableCompanion, type ResolutionTableData } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { fromDbTime, fromDbTimeOrNull, toDbTime, toDbTimeOrNull } from './db_time';

export class ResolutionDriftFactroy {
  toResolutionCompanion(resolution: ResolutionModel): ResolutionTableCompanion {
    const online = resolution.onlinePaths;
    // Null when nothing is downloaded; each of the four file columns is then written as null,
    // which clears paths from an earlier download on update.
    const offline = resolution.offlinePaths;
    return new ResolutionTableCompanion({
      id: Value(resolution.id),
      resolution: Value(resolution.resolution),
      videoId: Value(resolution.videoId),
      updatedAt: Value(toDbTime(resolution.updatedAt)),
      syncAt: Value(toDbTimeOrNull(resolution.syncAt)),
      urlDashPath: Value(online.dashPath),
      urlVideoPath: Value(online.video),
      urlAudioPath: Value(online.audio),
      urlIosVideoPath: Value(online.path),
      dashFilePath: Value(offline?.dashPath ?? null),
      videoFilePath: Value(offline?.video ?? null),
      audioFilePath: Value(offline?.audio ?? null),
      iosVideoFilePath: Value(offline?.path ?? null),
    });
  }

  /** The manifest file decides whether the resolution counts as downloaded. */
  toResolution(row: ResolutionTableData): ResolutionModel {
    let offlinePaths: VideoPaths | null = null;
    // With a manifest path, video and audio must be there too, or `required` throws; the `path`
    // column may stay null. Without a manifest path, any other file column is ignored and
    // `offlinePaths` stays null.
    if (row.dashFilePath !== null) {
      offlinePaths = new VideoPaths({
        dashPath: row.dashFilePath,
        video: required(row.videoFilePath, 'videoFilePath'),
        audio: required(row.audioFilePath, 'audioFilePath'),
        path: row.iosVideoFilePath,
      });
    }
    return new ResolutionModel({
      id: row.id,
      resolution: row.resolution,
      videoId: row.videoId,
      updatedAt: fromDbTime(row.updatedAt),
      syncAt: fromDbTimeOrNull(row.syncAt),
      onlinePaths: new VideoPaths({
        dashPath: row.urlDashPath,
        video: row.urlVideoPath,
        audio: row.urlAudioPath,
        path: row.urlIosVideoPath,
      }),
      offlinePaths,
    });
  }

  /**
   * One incomplete download throws and so fails the whole list, not just its own entry.
   */
  toResolutions(rows: readonly ResolutionTableData[]): ResolutionModel[] {
    return rows.map((row) => this.toResolution(row));
  }
}

/**
 * Narrows a nullable column to a string, naming the column in the error when it is null.
 */
function required(value: string | null, getter: string): string {
  if (value === null) throw new NullValueError('ResolutionTableData', getter, getter);
  return value;
}
