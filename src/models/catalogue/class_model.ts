/*
 * Reads a class from two JSON forms that differ in the image: the backend sends a path relative to
 * the API host, while the local form already holds the absolute one. Both entry points go through
 * the same private reader and only choose how the image is decoded. toJson writes the local form,
 * so its output belongs to fromJson.
 */
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

export interface ClassModelProps {
  id: number;
  title: string;
  description?: string | null;
  image: ImageModel;
  order: number;
}

/** A class (school year) the student can pick. */
export class ClassModel extends JsonRecord {
  /** Sent as "classId" in catalogue queries. */
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly image: ImageModel;
  readonly order: number;

  constructor(p: ClassModelProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description ?? null;
    this.image = p.image;
    this.order = p.order;
  }

  /**
   * Description is the only member that may be missing; any other one that is absent or of the
   * wrong type throws.
   */
  private static read(json: unknown, readImage: (json: unknown) => ImageModel): ClassModel {
    const r = JsonReader.of(json, 'ClassModel');
    return new ClassModel({
      id: r.int('id'),
      title: r.str('title'),
      description: r.optStr('description'),
      order: r.int('order'),
      image: r.obj('image', readImage),
    });
  }

  /**
   * For backend replies only: the image path gets the API base in front, so 'media/classes/10.png'
   * becomes base plus that text.
   */
  static readonly fromApi = (json: unknown): ClassModel => ClassModel.read(json, ImageModel.fromApi);

  /** Reads the local form, e.g. the chosen class from the secure store. */
  static readonly fromJson = (json: unknown): ClassModel => ClassModel.read(json, ImageModel.fromJson);

  /**
   * Expects the backend form. A list written by toJsonList has absolute image paths and would get
   * the base twice here.
   */
  static readonly fromJsonList = (json: unknown): ClassModel[] => parseJsonList(json, ClassModel.fromApi, 'ClassModel');

  static toJsonList(list: readonly ClassModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      order: this.order,
      image: this.image.toJson(),
    };
  }

  /**
   * Replaces the image alone, e.g. with one that knows its local file, and leaves this class as it
   * was.
   */
  copyWith(image: ImageModel): ClassModel {
    return new ClassModel({ id: this.id, title: this.title, description: this.description, image, order: this.order });
  }
}
