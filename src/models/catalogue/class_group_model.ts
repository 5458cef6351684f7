/*
 * Decodes the backend's class groups together with their nested classes and writes them out in the
 * local form. The nested work is left to ClassModel: its fromApi makes the image paths absolute on
 * the way in, and its toJsonList writes those paths on the way out. The written classes are
 * therefore to be read with ClassModel.fromJson, not with fromApi, which would add the base again.
 */
import { ClassModel } from '@/models/catalogue/class_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

export interface ClassGroupModelProps {
  id: number;
  name: string;
  order: number;
  createdAt?: string | null;
  updatedAt?: string | null;
  classes?: ClassModel[];
}

/** A named group of classes on the class selection page. */
export class ClassGroupModel extends JsonRecord {
  readonly id: number;
  readonly name: string;
  readonly order: number;
  /** Kept as the text sent (checked as a date). */
  readonly createdAt: string | null;
  /**
   * Read and checked in the same way as createdAt.
   */
  readonly updatedAt: string | null;
  readonly classes: ClassModel[];

  constructor(p: ClassGroupModelProps) {
    super();
    this.id = p.id;
    this.name = p.name;
    this.order = p.order;
    this.createdAt = p.createdAt ?? null;
    this.updatedAt = p.updatedAt ?? null;
    // A given array is kept as it is, not copied, so the caller shares it with the group.
    this.classes = p.classes ?? [];
  }

  /**
   * A group without "classes" gets an empty list, but a class that is malformed, for instance one
   * without an image, fails the group and with it the list being parsed.
   */
  static readonly fromApi = (json: unknown): ClassGroupModel => {
    const r = JsonReader.of(json, 'ClassGroupModel');
    return new ClassGroupModel({
      id: r.int('id'),
      name: r.str('name'),
      order: r.int('order'),
      createdAt: r.optDateText('createdAt'),
      updatedAt: r.optDateText('updatedAt'),
      classes: r.listOr('classes', ClassModel.fromApi),
    });
  };

  static readonly fromJsonList = (json: unknown): ClassGroupModel[] =>
    parseJsonList(json, ClassGroupModel.fromApi, 'ClassGroupModel');

  static toJsonList(list: readonly ClassGroupModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      order: this.order,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      classes: ClassModel.toJsonList(this.classes),
    };
  }
}
