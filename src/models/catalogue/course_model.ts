import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import type { UnitModel } from '@/models/course/unit_model';
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

export interface CourseModelProps {
  id: number;
  title: string;
  description?: string | null;
  price?: number | null;
  image: ImageModel;
  instructor: InstructorModel;
  unitsCount: number;
  units?: UnitModel[] | null;
  subjectId: number;
  isSubscribed?: boolean;
  categoriesIds?: string;
}

type UnitReader = (json: unknown) => UnitModel;
let unitReader: UnitReader | undefined;

/**
 * The reader of a unit, which its module hands over as it loads. The first screen lists courses
 * without their trees, so the code of units comes with the course page, or with a reply that holds a
 * tree (`treeCodeFor` in the API layer).
 */
export function provideUnitReader(read: UnitReader): void {
  unitReader = read;
}

function readUnit(json: unknown): UnitModel {
  if (unitReader === undefined) throw new Error('CourseModel: a course tree was read before the code of its units');
  return unitReader(json);
}

/** A course as listed and as opened; `units` is the tree when the reply carried it. */
export class CourseModel extends JsonRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  /** A whole amount. */
  readonly price: number | null;
  readonly image: ImageModel;
  readonly instructor: InstructorModel;
  readonly unitsCount: number;
  /** None (not empty) when the reply had no tree. */
  readonly units: UnitModel[] | null;
  readonly subjectId: number;
  /** Only the providers mark a course as subscribed. */
  readonly isSubscribed: boolean;
  /** JSON text of the category ids, e.g. "[3, 9]". */
  readonly categoriesIds: string;

  constructor(p: CourseModelProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description ?? null;
    this.price = p.price ?? null;
    this.image = p.image;
    this.instructor = p.instructor;
    this.unitsCount = p.unitsCount;
    this.units = p.units ?? null;
    this.subjectId = p.subjectId;
    this.isSubscribed = p.isSubscribed ?? false;
    this.categoriesIds = p.categoriesIds ?? '[]';
  }

  static readonly fromJson = (json: unknown): CourseModel => {
    const r = JsonReader.of(json, 'CourseModel');
    const id = r.int('id');
    const title = r.str('title');
    const description = r.optStr('description');
    const price = r.optInt('price');
    const unitsCount = r.optInt('unitsCount') ?? r.optChild('_count')?.optInt('units') ?? 0;
    const subjectId = r.int('subjectId');
    const image = r.obj('image', ImageModel.fromApi);
    const instructor = r.obj('instructor', InstructorModel.fromJson);
    const units = r.optList('units', readUnit);
    const categories = r.value('categories');
    const categoriesIds =
      categories === undefined || categories === null ? '[]' : CourseCategoriesModel.fromJsonListIds(categories);
    return new CourseModel({
      id,
      title,
      description,
      price,
      image,
      instructor,
      unitsCount,
      units,
      subjectId,
      categoriesIds,
    });
  };

  static readonly fromJsonList = (json: unknown): CourseModel[] =>
    parseJsonList(json, CourseModel.fromJson, 'CourseModel');

  static toJsonList(list: readonly CourseModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      isSubscribed: this.isSubscribed,
      price: this.price,
      subjectId: this.subjectId,
      unitsCourse: this.unitsCount,
      unitsCount: this.unitsCount,
      categoriesIds: this.categoriesIds,
      image: this.image.toJson(),
      instructor: this.instructor.toJson(),
      units: this.units === null ? null : toJsonListOf(this.units),
    };
  }

  copyWith({
    newImage,
    newInstructor,
    newUnits,
    subscribed,
  }: {
    newImage?: ImageModel | null;
    newInstructor?: InstructorModel | null;
    newUnits?: UnitModel[] | null;
    subscribed?: boolean | null;
  } = {}): CourseModel {
    return new CourseModel({
      id: this.id,
      title: this.title,
      description: this.description,
      price: this.price,
      image: newImage ?? this.image,
      instructor: newInstructor ?? this.instructor,
      unitsCount: this.unitsCount,
      units: newUnits ?? this.units,
      subjectId: this.subjectId,
      isSubscribed: subscribed ?? this.isSubscribed,
      categoriesIds: this.categoriesIds,
    });
  }
}
