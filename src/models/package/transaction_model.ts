/*
 * Decodes a user's payment from backend JSON and writes it out again as a plain object. The
 * backend's text for the medium is mapped to an enum on the way in, and a label in the current
 * language is picked from that enum for display. fromJson builds a record only after its fields
 * have been read, and a medium it does not know refuses the record.
 */
import { toPlainDateText } from '@/models/date_time';
import { JsonReader, JsonRecord, JsonTypeError, parseJsonList, type JsonObject } from '@/models/json_reader';
import { tr } from '@/l10n/app_locale';
import { CodeModel } from '@/models/package/code_model';

export enum TransactionMedium {
  syritelCash = 'syritelCash',
  mtnCash = 'mtnCash',
  direct = 'direct',
}

/**
 * Keys must match the backend text exactly, including case. A new medium needs an entry here, an
 * enum member and a label in the switch below.
 */
const mediumByBackendText: Readonly<Record<string, TransactionMedium>> = {
  SYRIATEL_CASH: TransactionMedium.syritelCash,
  MTN_CASH: TransactionMedium.mtnCash,
  DIRECT: TransactionMedium.direct,
};

export const TransactionMediumExtension = {
  /** The label in the current language. */
  translatedvalue(medium: TransactionMedium): string {
    switch (medium) {
      case TransactionMedium.syritelCash:
        return tr('Syriatel Cash', 'سيرياتل كاش');
      case TransactionMedium.mtnCash:
        return tr('MTN Cash', 'ام تي ان كاش');
      case TransactionMedium.direct:
        return tr('Direct', 'مباشر');
    }
  },
};

/** One payment of the user. */
export class TransactionModel extends JsonRecord {
  readonly id: number;
  readonly createdAt: Date;
  readonly code: CodeModel;
  readonly medium: TransactionMedium;

  constructor(p: { id: number; createdAt: Date; code: CodeModel; medium: TransactionMedium }) {
    super();
    this.id = p.id;
    this.createdAt = p.createdAt;
    this.code = p.code;
    this.medium = p.medium;
  }

  static readonly fromJson = (json: unknown): TransactionModel => {
    const r = JsonReader.of(json, 'TransactionModel');
    const id = r.int('id');
    const createdAt = r.date('createdAt');
    const code = r.obj('code', CodeModel.fromJson);
    const mediumText = r.str('medium');
    // The own-key check keeps inherited names out: without it a text such as 'constructor' would
    // find a function on Object.prototype and pass the undefined test below.
    const medium = Object.hasOwn(mediumByBackendText, mediumText) ? mediumByBackendText[mediumText] : undefined;
    if (medium === undefined) throw new JsonTypeError('No Type Provided');
    r.int('amount'); // checked, not kept
    return new TransactionModel({ id, createdAt, code, medium });
  };

  static readonly fromJsonList = (json: unknown): TransactionModel[] =>
    parseJsonList(json, TransactionModel.fromJson, 'TransactionModel');

  /**
   * The medium goes out as the enum value, so a payment read with 'SYRIATEL_CASH' is written with
   * 'syritelCash'.
   */
  override toJson(): JsonObject {
    return {
      id: this.id,
      createdAt: toPlainDateText(this.createdAt),
      code: this.code.toJson(),
      medium: this.medium,
    };
  }
}
