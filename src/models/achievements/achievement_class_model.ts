/*
 * Decodes the class score from JSON into a read-only record and writes it back under the same
 * three keys. Absent values become 0 or the empty text, so readers of the record need no null
 * checks.
 */
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';

/** The class-wide score with the two texts the user can share it with. */
export class AchievementClassModel extends JsonRecord {
  readonly score: number;
  readonly achievementMessage: string;
  readonly whatsAppMessage: string;

  constructor(p: { score?: number; achievementMessage?: string; whatsAppMessage?: string } = {}) {
    super();
    this.score = p.score ?? 0;
    this.achievementMessage = p.achievementMessage ?? '';
    this.whatsAppMessage = p.whatsAppMessage ?? '';
  }

  static readonly fromJson = (json: unknown): AchievementClassModel => {
    const r = JsonReader.of(json, 'AchievementClassModel');
    // A missing or null score reads as 0, but a score such as 1.5 throws a TypeError instead of
    // being rounded.
    return new AchievementClassModel({
      score: r.intOr('score', 0),
      achievementMessage: r.strOr('achievementMessage', ''),
      whatsAppMessage: r.strOr('whatsAppMessage', ''),
    });
  };

  override toJson(): JsonObject {
    return { score: this.score, achievementMessage: this.achievementMessage, whatsAppMessage: this.whatsAppMessage };
  }
}
