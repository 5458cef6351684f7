/*
 * Holds what the student has recorded against one session and carries it between the backend's
 * JSON and the local form. `fromJson` builds a record from a response plus a session id supplied
 * by the caller, and `toJson` writes it with both dates as UTC text. The fields are readonly, so a
 * change means building a new record.
 */
import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';

export interface PropertiesModelProps {
  id: number;
  note?: string | null;
  review?: string | null;
  rating?: number | null;
  updatedAt: Date;
  syncedAt?: Date | null;
  sessionId: number;
  viewed: boolean;
}

/** The student's own note, review, rating and viewed flag for a session. */
export class PropertiesModel extends JsonRecord {
  readonly id: number;
  readonly note: string | null;
  readonly review: string | null;
  readonly rating: number | null;
  readonly updatedAt: Date;
  readonly syncedAt: Date | null;
  readonly sessionId: number;
  readonly viewed: boolean;

  constructor(p: PropertiesModelProps) {
    super();
    this.id = p.id;
    // `??` replaces only null and undefined, so a blank note and a rating of 0 survive as values
    // and stay distinct from "not set".
    this.note = p.note ?? null;
    this.review = p.review ?? null;
    this.rating = p.rating ?? null;
    this.updatedAt = p.updatedAt;
    this.syncedAt = p.syncedAt ?? null;
    this.sessionId = p.sessionId;
    this.viewed = p.viewed;
  }

  /** The backend does not send the session id; the caller knows it. */
  static readonly fromJson = (json: unknown, sessionId: number): PropertiesModel => {
    const r = JsonReader.of(json, 'PropertiesModel');
    // `syncedAt` is not passed, so a record fresh from the backend has null there.
    return new PropertiesModel({
      id: r.int('id'),
      note: r.optStr('note'),
      review: r.optStr('review'),
      viewed: r.boolOr('viewed', false),
      rating: r.optInt('rating'),
      updatedAt: r.date('updatedAt'),
      sessionId,
    });
  };

  override toJson(): JsonObject {
    return {
      id: this.id,
      note: this.note,
      review: this.review,
      rating: this.rating,
      viewed: this.viewed,
      sessionId: this.sessionId,
      updatedAt: toUtcIso(this.updatedAt),
      syncedAt: toUtcIsoOrNull(this.syncedAt),
    };
  }
}
