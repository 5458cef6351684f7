/*
 * Turns the backend's price answer into a record with whole-number prices and dates, plus an
 * optional voucher. Reading goes through JsonReader, then rounding and defaults, then the
 * constructor. Writing is one-way: the output uses texts where reading expects other types, so it
 * suits logs and not a reload.
 */
import { DateTime, toPlainDateText } from '@/models/date_time';
import { JsonReader, JsonRecord, type JsonObject } from '@/models/json_reader';
import { VoucherBase } from '@/models/package/voucher';

/** The voucher of a price. */
export class Voucher extends VoucherBase {
  static readonly fromJson = (json: unknown): Voucher =>
    new Voucher(VoucherBase.readProps(JsonReader.of(json, 'Voucher')));
}

/** Rounds halves away from zero (Math.round sends -1.5 to -1). */
export function roundHalfAwayFromZero(value: number): number {
  // Negatives are rounded by magnitude and negated again: -1.5 becomes 1.5, then 2, then -2. For
  // -0.4 that gives -0, and adding 0 turns it into plain 0.
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}

export interface ClassPriceBannerModelProps {
  originalPrice: number;
  priceAfterDiscount: number;
  alreadySubscribedToClass: boolean;
  expiryDateBeforeVoucher: Date;
  expiryDateAfterVoucher: Date;
  voucher?: Voucher | null;
}

/** The price of a class or of a selection of courses, as the backend computes it. */
export class ClassPriceBannerModel extends JsonRecord {
  readonly originalPrice: number;
  readonly priceAfterDiscount: number;
  readonly alreadySubscribedToClass: boolean;
  readonly expiryDateBeforeVoucher: Date;
  readonly expiryDateAfterVoucher: Date;
  readonly voucher: Voucher | null;

  constructor(p: ClassPriceBannerModelProps) {
    super();
    this.originalPrice = p.originalPrice;
    this.priceAfterDiscount = p.priceAfterDiscount;
    this.alreadySubscribedToClass = p.alreadySubscribedToClass;
    this.expiryDateBeforeVoucher = p.expiryDateBeforeVoucher;
    this.expiryDateAfterVoucher = p.expiryDateAfterVoucher;
    this.voucher = p.voucher ?? null;
  }

  static readonly fromJson = (json: unknown): ClassPriceBannerModel => {
    const r = JsonReader.of(json, 'ClassPriceBannerModel');
    // Only originalPrice and expiryDateBeforeVoucher are required. The current time is taken only
    // when expiryDateAfterVoucher is absent or null; a malformed date text still throws.
    return new ClassPriceBannerModel({
      originalPrice: roundHalfAwayFromZero(r.num('originalPrice')),
      priceAfterDiscount: roundHalfAwayFromZero(r.optNum('priceAfterDiscount') ?? 0),
      alreadySubscribedToClass: r.boolOr('alreadySubscribedToClass', false),
      expiryDateBeforeVoucher: r.date('expiryDateBeforeVoucher'),
      expiryDateAfterVoucher: r.dateOr('expiryDateAfterVoucher', () => DateTime.nowLocal()),
      voucher: r.optObj('voucher', Voucher.fromJson),
    });
  };

  override toJson(): JsonObject {
    // The flag is written as 'true' or 'false' and a missing voucher as ''. Passing this to
    // fromJson would throw, since it wants a boolean and an object or null.
    return {
      originalPrice: this.originalPrice,
      priceAfterDiscount: this.priceAfterDiscount,
      expiryDateBeforeVoucher: toPlainDateText(this.expiryDateBeforeVoucher),
      expiryDateAfterVoucher: toPlainDateText(this.expiryDateAfterVoucher),
      alreadySubscribedToClass: String(this.alreadySubscribedToClass),
      voucher: this.voucher === null ? '' : this.voucher.toJson(),
    };
  }
}
