import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

/** A school; the school search replies with a list of them. */
export class SchoolModel extends JsonRecord {
  constructor(readonly name: string) {
    super();
  }

  static readonly fromJsonList = (json: unknown): SchoolModel[] =>
    parseJsonList(json, (o) => new SchoolModel(JsonReader.of(o, 'SchoolModel').str('name')), 'SchoolModel');

  static toJsonList(list: readonly SchoolModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return { name: this.name };
  }
}
