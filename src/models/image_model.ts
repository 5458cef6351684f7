import { absoluteApiPath } from '@/models/api_path';
import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonReader, JsonRecord, type JsonObject } from '@/models/json_reader';

export interface ImageModelProps {
  id: number;
  path: string;
  filePath?: string | null;
  updatedAt: Date;
  syncAt?: Date | null;
}

/** An image on the backend and, once cached, its local copy. */
export class ImageModel extends JsonRecord {
  readonly id: number;
  /** Absolute URL on the backend. */
  readonly path: string;
  /** The cached copy in the documents directory. */
  readonly filePath: string | null;
  readonly updatedAt: Date;
  /** When the cached copy was written (UTC). */
  readonly syncAt: Date | null;

  constructor(p: ImageModelProps) {
    super();
    this.id = p.id;
    this.path = p.path;
    this.filePath = p.filePath ?? null;
    this.updatedAt = p.updatedAt;
    this.syncAt = p.syncAt ?? null;
  }

  static readonly fromApi = (json: unknown): ImageModel => {
    const r = JsonReader.of(json, 'ImageModel');
    return new ImageModel({
      id: r.int('id'),
      updatedAt: r.date('updatedAt'),
      path: absoluteApiPath(r.str('path')),
    });
  };

  /** Reads the local form: the path as held, with the cached file and its sync time. */
  static readonly fromJson = (json: unknown): ImageModel => {
    const r = JsonReader.of(json, 'ImageModel');
    return new ImageModel({
      id: r.int('id'),
      updatedAt: r.date('updatedAt'),
      path: r.str('path'),
      filePath: r.optStr('file_path'),
      syncAt: r.optDate('syncAt'),
    });
  };

  override toJson(): JsonObject {
    return {
      id: this.id,
      path: this.path,
      file_path: this.filePath,
      updatedAt: toUtcIso(this.updatedAt),
      syncAt: toUtcIsoOrNull(this.syncAt),
    };
  }

  /** A copy with a new cached file; without `newSyncDate` the copy has no sync time. */
  copyWith(filePath: string | null, { newSyncDate = null }: { newSyncDate?: Date | null } = {}): ImageModel {
    return new ImageModel({
      id: this.id,
      path: this.path,
      filePath,
      updatedAt: this.updatedAt,
      syncAt: newSyncDate,
    });
  }
}
