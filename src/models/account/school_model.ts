import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

/** A school; the school search replies with a list of them. */
export class SchoolModel extends JsonRecord {
  /** `id`: the backend's, when it sends one; none for a typed school. */
  constructor(
    readonly name: string,
    readonly id: number | null = null,
  ) {
    super();
  }

  static readonly fromJsonList = (json: unknown): SchoolModel[] =>
    parseJsonList(
      json,
      (o) => {
        const r = JsonReader.of(o, 'SchoolModel');
        return new SchoolModel(r.str('name'), r.optInt('id'));
      },
      'SchoolModel',
    );

  static toJsonList(list: readonly SchoolModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return { name: this.name };
  }
}
