/*
 * Turns organization replies into readonly records and those back into plain JSON. A single reply
 * goes through `fromApi`, a list through `fromJsonList`, which hands that same reader to the list
 * parser; `toJson` nests the image's own JSON form.
 */
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

/** An organization: a partner, a loyalty partner or the user's own organization. */
export class PartnersModel extends JsonRecord {
  readonly image: ImageModel;
  readonly name: string;
  readonly description: string | null;
  readonly id: number;

  constructor(p: { image: ImageModel; name: string; description?: string | null; id: number }) {
    super();
    this.image = p.image;
    this.name = p.name;
    // An omitted description and an explicit null both end as null, so callers test one value.
    this.description = p.description ?? null;
    this.id = p.id;
  }

  static readonly fromApi = (json: unknown): PartnersModel => {
    const r = JsonReader.of(json, 'PartnersModel');
    return new PartnersModel({
      image: r.obj('image', ImageModel.fromApi),
      name: r.str('name'),
      description: r.optStr('description'),
      id: r.int('id'),
    });
  };

  static readonly fromJsonList = (json: unknown): PartnersModel[] =>
    parseJsonList(json, PartnersModel.fromApi, 'PartnersModel');

  static toJsonList(list: readonly PartnersModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return { image: this.image.toJson(), name: this.name, description: this.description, id: this.id };
  }

  /**
   * The image is required, so there is no way to keep the old one by leaving it out.
   */
  copyWith(image: ImageModel): PartnersModel {
    return new PartnersModel({ image, name: this.name, description: this.description, id: this.id });
  }
}
