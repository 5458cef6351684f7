import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

/** The accent colour of a category until its picture's dominant colour is known (ARGB). */
export const defaultCategoryColor = 0xffffb600;

export interface CourseCategoriesModelProps {
  id: number;
  name: string;
  description?: string | null;
  image: ImageModel;
  view?: boolean | null;
  rankingNumber?: number | null;
  color?: number | null;
}

/** A course category of a class. */
export class CourseCategoriesModel extends JsonRecord {
  /** Sent as "categoryId" in queries; -1 is the device's own "All" entry. */
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly image: ImageModel;
  /** Whether the student shows this category (set on the device). */
  readonly view: boolean | null;
  /** The student's order of the categories (set on the device). */
  readonly rankingNumber: number | null;
  /** 32-bit ARGB as an unsigned number; never written to the local form. */
  readonly color: number | null;

  constructor(p: CourseCategoriesModelProps) {
    super();
    this.id = p.id;
    this.name = p.name;
    this.description = p.description ?? null;
    this.image = p.image;
    this.view = p.view ?? null;
    this.rankingNumber = p.rankingNumber ?? null;
    this.color = p.color ?? null;
  }

  static readonly fromApi = (json: unknown): CourseCategoriesModel => {
    const r = JsonReader.of(json, 'CourseCategoriesModel');
    return new CourseCategoriesModel({
      id: r.int('id'),
      name: r.str('name'),
      image: r.obj('image', ImageModel.fromApi),
      description: r.optStr('description'),
      color: defaultCategoryColor,
    });
  };

  static readonly fromJsonList = (json: unknown): CourseCategoriesModel[] =>
    parseJsonList(json, CourseCategoriesModel.fromApi, 'CourseCategoriesModel');

  static toJsonList(list: readonly CourseCategoriesModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  /**
   * The ids of a backend category list as JSON text, e.g. "[3, 9]". Every category is parsed in
   * full, so one malformed category fails the course that carries it.
   */
  static readonly fromJsonListIds = (json: unknown): string =>
    `[${CourseCategoriesModel.fromJsonList(json)
      .map((c) => String(c.id))
      .join(', ')}]`;

  override toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      view: this.view,
      rankingNumber: this.rankingNumber,
      image: this.image.toJson(),
    };
  }

  copyWith({
    newColor,
    newImage,
    newRankingNumber,
    newView,
  }: {
    newColor?: number | null;
    newImage?: ImageModel | null;
    newRankingNumber?: number | null;
    newView?: boolean | null;
  } = {}): CourseCategoriesModel {
    return new CourseCategoriesModel({
      id: this.id,
      name: this.name,
      description: this.description,
      image: newImage ?? this.image,
      view: newView ?? this.view,
      rankingNumber: newRankingNumber ?? this.rankingNumber,
      color: newColor ?? this.color,
    });
  }
}
