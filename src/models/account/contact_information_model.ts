/*
 * Decodes the support contacts and writes them back under the same five keys, so decoded data
 * survives a round trip unchanged.
 */
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';

/** The support contacts of the contact page. */
export class ContactInformationModel extends JsonRecord {
  readonly email: string;
  readonly phonenumber: string;
  readonly whatsapp: string;
  readonly telegram: string;
  readonly facebook: string;

  constructor(p: { email: string; phonenumber: string; whatsapp: string; telegram: string; facebook: string }) {
    super();
    this.email = p.email;
    this.phonenumber = p.phonenumber;
    this.whatsapp = p.whatsapp;
    this.telegram = p.telegram;
    this.facebook = p.facebook;
  }

  /**
   * Every contact is required. A null counts as missing: `telegram: null` throws `JsonTypeError`
   * even when the other four are present, so no partly filled record comes out of it.
   */
  static readonly fromJson = (json: unknown): ContactInformationModel => {
    const r = JsonReader.of(json, 'ContactInformationModel');
    return new ContactInformationModel({
      email: r.str('email'),
      phonenumber: r.str('phonenumber'),
      whatsapp: r.str('whatsapp'),
      telegram: r.str('telegram'),
      facebook: r.str('facebook'),
    });
  };

  override toJson(): JsonObject {
    return {
      email: this.email,
      phonenumber: this.phonenumber,
      whatsapp: this.whatsapp,
      telegram: this.telegram,
      facebook: this.facebook,
    };
  }
}
