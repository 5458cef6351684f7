/*
 * Describes one quality level of a video as two sets of file paths, remote and local. `fromJson`
 * fills the remote set, passing each path through `absoluteApiPath`, and leaves the local set
 * null. `copyWith` later attaches or clears the local set together with the sync time. `toJson`
 * writes the remote paths only, so the local ones do not survive a trip through JSON.
 */
import { absoluteApiPath } from '@/models/api_path';
import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

export interface VideoPathsProps {
  dashPath: string;
  video: string;
  audio: string;
  path?: string | null;
}

/** The files of one resolution, either on the backend or on the device. */
export class VideoPaths {
  readonly dashPath: string;
  readonly video: string;
  readonly audio: string;
  readonly path: string | null;

  constructor(p: VideoPathsProps) {
    this.dashPath = p.dashPath;
    this.video = p.video;
    this.audio = p.audio;
    this.path = p.path ?? null;
  }

  /**
   * Compares whole strings exactly, so the link must have the same form as the stored paths; for a
   * set built by `fromJson` that is the form `absoluteApiPath` returned. A null `path` never
   * matches, because `link` is a string.
   */
  isLinkEqualsAny(link: string): boolean {
    return link === this.dashPath || link === this.video || link === this.audio || link === this.path;
  }
}

export interface ResolutionModelProps {
  id: number;
  resolution: number;
  videoId: number;
  updatedAt: Date;
  syncAt?: Date | null;
  onlinePaths: VideoPaths;
  offlinePaths?: VideoPaths | null;
}

/** One quality of a video: its remote files and, once downloaded, its local ones. */
export class ResolutionModel extends JsonRecord {
  readonly id: number;
  readonly resolution: number;
  readonly videoId: number;
  readonly updatedAt: Date;
  readonly syncAt: Date | null;
  readonly onlinePaths: VideoPaths;
  readonly offlinePaths: VideoPaths | null;

  constructor(p: ResolutionModelProps) {
    super();
    this.id = p.id;
    this.resolution = p.resolution;
    this.videoId = p.videoId;
    this.updatedAt = p.updatedAt;
    this.syncAt = p.syncAt ?? null;
    this.onlinePaths = p.onlinePaths;
    this.offlinePaths = p.offlinePaths ?? null;
  }

  static readonly fromJson = (json: unknown): ResolutionModel => {
    const r = JsonReader.of(json, 'ResolutionModel');
    const id = r.int('id');
    const resolution = r.int('resolution');
    const videoId = r.int('videoId');
    const updatedAt = r.date('updatedAt');
    const dashPath = absoluteApiPath(r.str('dashPath'));
    // The separate video and audio files are nested under `directPaths`, while `dashPath` and
    // `path` sit at the top level.
    const direct = r.child('directPaths');
    const video = absoluteApiPath(direct.str('video'));
    const audio = absoluteApiPath(direct.str('audio'));
    const path = r.optStr('path');
    return new ResolutionModel({
      id,
      resolution,
      videoId,
      updatedAt,
      onlinePaths: new VideoPaths({ dashPath, video, audio, path: path === null ? null : absoluteApiPath(path) }),
    });
  };

  static readonly fromJsonList = (json: unknown): ResolutionModel[] =>
    parseJsonList(json, ResolutionModel.fromJson, 'ResolutionModel');

  static toJsonList(list: readonly ResolutionModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  /**
   * Rebuilds the nesting that `fromJson` reads and adds `syncAt`, which that reader ignores.
   */
  override toJson(): JsonObject {
    return {
      id: this.id,
      resolution: this.resolution,
      videoId: this.videoId,
      updatedAt: toUtcIso(this.updatedAt),
      syncAt: toUtcIsoOrNull(this.syncAt),
      dashPath: this.onlinePaths.dashPath,
      path: this.onlinePaths.path,
      directPaths: { video: this.onlinePaths.video, audio: this.onlinePaths.audio },
    };
  }

  /** A finished download passes its local files and the time; a reset passes two nulls. */
  copyWith(offlinePaths: VideoPaths | null, syncAt: Date | null): ResolutionModel {
    // The spread comes first so that the two arguments win, null included; that is how a reset
    // clears both fields. A caller that wants to keep one of them has to pass its current value.
    return new ResolutionModel({ ...this.props(), offlinePaths, syncAt });
  }

  /**
   * Lists the fields in constructor form for `copyWith`; an optional field left out here would be
   * lost in each copy.
   */
  private props(): ResolutionModelProps {
    return {
      id: this.id,
      resolution: this.resolution,
      videoId: this.videoId,
      updatedAt: this.updatedAt,
      syncAt: this.syncAt,
      onlinePaths: this.onlinePaths,
      offlinePaths: this.offlinePaths,
    };
  }
}
