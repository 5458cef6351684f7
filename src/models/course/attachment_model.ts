/*
 * Holds a session's document and deals with two JSON shapes. `fromJson` reads the backend reply
 * and makes the path absolute; `toJson` writes the local form, which `CourseTreeLocalReader` reads
 * back with the path as held. The download state, `filePath` and `syncAt`, is not taken from a
 * reply and is attached afterwards with `copyWith`.
 */
import { absoluteApiPath } from '@/models/api_path';
import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';

export interface AttachmentModelProps {
  id: number;
  title: string;
  description?: string | null;
  pagesCount: number;
  sessionId: number;
  updatedAt: Date;
  syncAt?: Date | null;
  path?: string | null;
  filePath?: string | null;
}

/** The document of a session. */
export class AttachmentModel extends JsonRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly pagesCount: number;
  readonly sessionId: number;
  readonly updatedAt: Date;
  readonly syncAt: Date | null;
  readonly path: string | null;
  /** The downloaded document; never written to the local form. */
  readonly filePath: string | null;

  constructor(p: AttachmentModelProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description ?? null;
    this.pagesCount = p.pagesCount;
    this.sessionId = p.sessionId;
    this.updatedAt = p.updatedAt;
    this.syncAt = p.syncAt ?? null;
    this.path = p.path ?? null;
    this.filePath = p.filePath ?? null;
  }

  static readonly fromJson = (json: unknown): AttachmentModel => {
    const r = JsonReader.of(json, 'AttachmentModel');
    const id = r.int('id');
    const title = r.str('title');
    const description = r.optStr('description');
    // The backend's key differs from the local form's `pagesCount`, so what `toJson` wrote cannot
    // be read here.
    const pagesCount = r.int('numberOfPages');
    const sessionId = r.int('sessionId');
    const path = r.optStr('path');
    const updatedAt = r.date('updatedAt');
    return new AttachmentModel({
      id,
      title,
      description,
      pagesCount,
      sessionId,
      path: path === null ? null : absoluteApiPath(path),
      updatedAt,
    });
  };

  override toJson(): JsonObject {
    // Dates go out as UTC text, and a document that was not synced gets an explicit null.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      path: this.path,
      pagesCount: this.pagesCount,
      sessionId: this.sessionId,
      updatedAt: toUtcIso(this.updatedAt),
      syncAt: toUtcIsoOrNull(this.syncAt),
    };
  }

  /**
   * Both arguments are taken as given, with no fallback to the current values: `copyWith(null,
   * null)` clears the download state, and a caller changing only the file must pass the sync time
   * again.
   */
  copyWith(filePath: string | null, syncAt: Date | null): AttachmentModel {
    return new AttachmentModel({
      id: this.id,
      title: this.title,
      description: this.description,
      pagesCount: this.pagesCount,
      sessionId: this.sessionId,
      updatedAt: this.updatedAt,
      syncAt,
      path: this.path,
      filePath,
    });
  }
}
