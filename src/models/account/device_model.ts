import type { JsonObject } from '@/models/json_reader';

/** This device as sent to the backend; the body carries only the members that are set. */
export class DeviceModel {
  /** The installation id. */
  readonly uuid: string;
  readonly fcmToken: string | null;
  readonly language: string | null;
  /** The device's marketing name. */
  readonly name: string | null;

  constructor(p: { uuid: string; fcmToken?: string | null; language?: string | null; name?: string | null }) {
    this.uuid = p.uuid;
    this.fcmToken = p.fcmToken ?? null;
    this.language = p.language ?? null;
    this.name = p.name ?? null;
  }

  toJson(): JsonObject {
    const body: JsonObject = { uuid: this.uuid };
    // an empty token is still sent: it clears the one the backend holds
    if (this.fcmToken !== null) body['fcmToken'] = this.fcmToken;
    if (this.name !== null) body['name'] = this.name;
    if (this.language !== null) body['preferredLanguage'] = this.language === 'ar' ? 'ARABIC' : 'ENGLISH';
    return body;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
