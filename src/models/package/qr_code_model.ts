/*
 * Reads a payment QR code with its fallback code and expiry date; all three members are required.
 */
import { toPlainDateText } from '@/models/date_time';
import { JsonReader, JsonRecord, type JsonObject } from '@/models/json_reader';

/** The payment QR code of a selection. */
export class QrCodeModel extends JsonRecord {
  /** The QR picture as Base64 text. */
  readonly qr: string;
  readonly fallbackCode: string;
  readonly expiryDate: Date;

  constructor(p: { qr: string; fallbackCode: string; expiryDate: Date }) {
    super();
    this.qr = p.qr;
    this.fallbackCode = p.fallbackCode;
    this.expiryDate = p.expiryDate;
  }

  static readonly fromJson = (json: unknown): QrCodeModel => {
    const r = JsonReader.of(json, 'QrCodeModel');
    // The picture comes from qrCode, while toJson writes it as qr. The written form therefore
    // can't be read here: the missing qrCode would throw.
    return new QrCodeModel({
      qr: r.str('qrCode'),
      fallbackCode: r.str('fallbackCode'),
      expiryDate: r.date('expiryDate'),
    });
  };

  override toJson(): JsonObject {
    return { qr: this.qr, fallbackCode: this.fallbackCode, expiryDate: toPlainDateText(this.expiryDate) };
  }
}
