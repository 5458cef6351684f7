/*
 * Holds the fields and the JSON handling that concrete vouchers inherit. A subclass can pass the
 * result of readProps to the constructor, which settles absent values to null, and toJson writes
 * the same five keys back.
 */
import { DateTime, toPlainDateText } from '@/models/date_time';
import { JsonRecord, type JsonObject, type JsonReader } from '@/models/json_reader';

export interface VoucherProps {
  id?: number | null;
  code?: string | null;
  price?: number | null;
  discountValue?: number | null;
  expiryDate: Date;
}

/** The members shared by the voucher of a price and the voucher of a saved package. */
export abstract class VoucherBase extends JsonRecord {
  readonly id: number | null;
  readonly code: string | null;
  readonly price: number | null;
  readonly discountValue: number | null;
  readonly expiryDate: Date;

  constructor(p: VoucherProps) {
    super();
    // ?? replaces only null and undefined, so 0 and '' survive: a discountValue of 0 stays 0 and
    // does not become null.
    this.id = p.id ?? null;
    this.code = p.code ?? null;
    this.price = p.price ?? null;
    this.discountValue = p.discountValue ?? null;
    this.expiryDate = p.expiryDate;
  }

  /**
   * expiryDate is the one field that cannot be null. Its fallback is the current local time,
   * handed over as a function so the clock is not read up front.
   */
  protected static readProps(r: JsonReader): VoucherProps {
    return {
      id: r.optInt('id'),
      code: r.optStr('code'),
      price: r.optInt('price'),
      discountValue: r.optInt('discountValue'),
      expiryDate: r.dateOr('expiryDate', () => DateTime.nowLocal()),
    };
  }

  override toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      price: this.price,
      discountValue: this.discountValue,
      expiryDate: toPlainDateText(this.expiryDate),
    };
  }
}
