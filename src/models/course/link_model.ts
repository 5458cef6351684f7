import { toUtcIso, toUtcIsoOrNull } from '@/models/date_time';
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';

export interface LinkModelProps {
  id: number;
  url: string;
  sessionId: number;
  updatedAt: Date;
  syncedAt?: Date | null;
}

/**
 * The web link of a session. The address is kept as sent; whoever opens it goes through the link
 * launcher, which allows only safe schemes.
 */
export class LinkModel extends JsonRecord {
  readonly id: number;
  readonly url: string;
  readonly sessionId: number;
  readonly updatedAt: Date;
  readonly syncedAt: Date | null;

  constructor(p: LinkModelProps) {
    super();
    this.id = p.id;
    this.url = p.url;
    this.sessionId = p.sessionId;
    this.updatedAt = p.updatedAt;
    this.syncedAt = p.syncedAt ?? null;
  }

  static readonly fromJson = (json: unknown): LinkModel => {
    const r = JsonReader.of(json, 'LinkModel');
    return new LinkModel({
      id: r.int('id'),
      url: r.strOr('url', ''),
      sessionId: r.int('sessionId'),
      updatedAt: r.date('updatedAt'),
    });
  };

  override toJson(): JsonObject {
    return {
      id: this.id,
      url: this.url,
      sessionId: this.sessionId,
      updatedAt: toUtcIso(this.updatedAt),
      syncedAt: toUtcIsoOrNull(this.syncedAt),
    };
  }
}
