/*
 * Reads a required yes/no answer with an expiry date and writes both under the same keys, the date
 * as plain text.
 */
import { DateTime, toPlainDateText } from '@/models/date_time';
import { JsonReader, JsonRecord, type JsonObject } from '@/models/json_reader';

/** Whether the user may join the loyalty programme; the keys are spelt as the backend spells them. */
export class LoyaltyIsEligibleModel extends JsonRecord {
  readonly eligibile: boolean;
  readonly subscribtionExpiryDate: Date;

  constructor(p: { eligibile: boolean; subscribtionExpiryDate: Date }) {
    super();
    this.eligibile = p.eligibile;
    this.subscribtionExpiryDate = p.subscribtionExpiryDate;
  }

  static readonly fromJson = (json: unknown): LoyaltyIsEligibleModel => {
    const r = JsonReader.of(json, 'LoyaltyIsEligibleModel');
    // The flag has no default: leaving it out throws. An absent or null date becomes the current
    // local time, so such a record differs from one read to the next.
    return new LoyaltyIsEligibleModel({
      eligibile: r.bool('eligibile'),
      subscribtionExpiryDate: r.dateOr('subscribtionExpiryDate', () => DateTime.nowLocal()),
    });
  };

  override toJson(): JsonObject {
    return { eligibile: this.eligibile, subscribtionExpiryDate: toPlainDateText(this.subscribtionExpiryDate) };
  }
}
