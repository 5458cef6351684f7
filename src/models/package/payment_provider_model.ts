/*
 * Reads the ways to pay from backend JSON, each with its picture, and writes them in local form.
 * The list reader applies the single reader to each element and throws if one fails.
 */
import { ImageModel } from '@/models/image_model';
import { JsonReader, JsonRecord, parseJsonList, type JsonObject } from '@/models/json_reader';

/** A way to pay. */
export class PaymentProviderModel extends JsonRecord {
  readonly id: number;
  readonly provider: string;
  readonly title: string;
  readonly image: ImageModel;

  constructor(p: { id: number; provider: string; title: string; image: ImageModel }) {
    super();
    this.id = p.id;
    this.provider = p.provider;
    this.title = p.title;
    this.image = p.image;
  }

  static readonly fromApi = (json: unknown): PaymentProviderModel => {
    const r = JsonReader.of(json, 'PaymentProviderModel');
    // All four members are required. The image goes through ImageModel.fromApi, so its path gets
    // the API base and it starts without a cached file or sync time.
    return new PaymentProviderModel({
      id: r.int('id'),
      provider: r.str('provider'),
      title: r.str('title'),
      image: r.obj('image', ImageModel.fromApi),
    });
  };

  static readonly fromJsonList = (json: unknown): PaymentProviderModel[] =>
    parseJsonList(json, PaymentProviderModel.fromApi, 'PaymentProviderModel');

  override toJson(): JsonObject {
    return { id: this.id, provider: this.provider, title: this.title, image: this.image.toJson() };
  }
}
