/*
 * Reads a code's required id and optional key, and writes both back.
 */
import { JsonReader, JsonRecord, type JsonObject } from '@/models/json_reader';

/** The subscription code of a transaction. */
export class CodeModel extends JsonRecord {
  readonly id: number;
  readonly key: string | null;

  constructor(p: { id: number; key?: string | null }) {
    super();
    this.id = p.id;
    this.key = p.key ?? null;
  }

  static readonly fromJson = (json: unknown): CodeModel => {
    const r = JsonReader.of(json, 'CodeModel');
    // All members are read before the record is built, so a wrong discountedCredit throws even
    // though its value is dropped.
    const id = r.int('id');
    const key = r.optStr('key');
    r.optInt('discountedCredit'); // checked, not kept
    return new CodeModel({ id, key });
  };

  override toJson(): JsonObject {
    return { id: this.id, key: this.key };
  }
}
