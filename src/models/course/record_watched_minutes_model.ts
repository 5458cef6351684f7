import { JsonRecord, type JsonObject } from '@/models/json_reader';

/** One watched span of a video; the two ends are in milliseconds. */
export class RecordWatchedMinutesModel extends JsonRecord {
  constructor(
    readonly userId: number,
    readonly videoId: number,
    readonly sessionId: number,
    readonly viewedFrom: number,
    readonly viewedTo: number,
  ) {
    super();
  }

  override toJson(): JsonObject {
    return {
      userId: this.userId,
      videoId: this.videoId,
      sessionId: this.sessionId,
      viewedFrom: this.viewedFrom,
      viewedTo: this.viewedTo,
    };
  }
}
