/*
 * Holds a session's video together with the qualities it comes in. `fromJson` reads the video's
 * own fields and leaves each quality to `ResolutionModel`, which also holds the file paths.
 * `toJson` writes the local form, and `copyWith` returns a retitled copy without touching the
 * original.
 */
import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';
import { ResolutionModel } from '@/models/course/resolution_model';

export interface VideoModelProps {
  id: number;
  title: string;
  description?: string | null;
  /** Milliseconds. */
  duration: number;
  resolutions?: ResolutionModel[] | null;
  updatedAt: Date;
  syncAt?: Date | null;
  sessionId: number;
}

/** The video of a session. */
export class VideoModel extends JsonRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  /** Whole milliseconds. */
  readonly duration: number;
  /**
   * Null when no list was given, which is kept apart from an empty list; check for null before
   * walking it.
   */
  readonly resolutions: ResolutionModel[] | null;
  readonly updatedAt: Date;
  readonly syncAt: Date | null;
  readonly sessionId: number;

  constructor(p: VideoModelProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description ?? null;
    this.duration = p.duration;
    this.resolutions = p.resolutions ?? null;
    this.updatedAt = p.updatedAt;
    this.syncAt = p.syncAt ?? null;
    this.sessionId = p.sessionId;
  }

  static readonly fromJson = (json: unknown): VideoModel => {
    const r = JsonReader.of(json, 'VideoModel');
    // `syncAt` is not passed, so a video just read has null there.
    return new VideoModel({
      id: r.int('id'),
      title: r.str('title'),
      description: r.optStr('description'),
      duration: r.int('duration'),
      resolutions: r.optList('resolutions', ResolutionModel.fromJson),
      updatedAt: r.date('updatedAt'),
      sessionId: r.int('sessionId'),
    });
  };

  /**
   * Local download paths do not appear in the result, because `ResolutionModel.toJson` leaves them
   * out.
   */
  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      duration: this.duration,
      resolution: this.resolutions === null ? null : ResolutionModel.toJsonList(this.resolutions),
      updatedAt: toUtcIso(this.updatedAt),
      sessionId: this.sessionId,
      syncAt: toUtcIsoOrNull(this.syncAt),
    };
  }

  /** The course screen gives a video its session's title. */
  copyWith(title: string): VideoModel {
    // Unlike `QuizzesModel.copyWith`, this keeps the sync time. The copy shares the `resolutions`
    // array with the original.
    return new VideoModel({
      id: this.id,
      title,
      description: this.description,
      duration: this.duration,
      resolutions: this.resolutions,
      updatedAt: this.updatedAt,
      syncAt: this.syncAt,
      sessionId: this.sessionId,
    });
  }
}
