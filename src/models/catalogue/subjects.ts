/*
 * Models a subject listing: `fromJson` reads a reply with its nested courses, and `toJson` writes
 * a smaller local form. `subjectHead` and `subjectLocalForm` gather the six fields that do not
 * depend on the kind of course, so subscribed subjects reuse them. Writing is lossy: courses do
 * not survive `toJson`, and a caller that needs them must keep them elsewhere and reattach them
 * through `copyWith`.
 */
import { CourseModel } from '@/models/catalogue/course_model';
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

export interface SubjectsProps {
  id: number;
  title: string;
  description?: string | null;
  image: ImageModel;
  coursesCount: number;
  quizzesCount: number;
  courses?: readonly CourseModel[];
}

/** A subject of a class, with the courses of this reply. */
export class Subjects extends JsonRecord {
  /** Sent as "subjectId" in queries. */
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly image: ImageModel;
  readonly coursesCount: number;
  readonly quizzesCount: number;
  readonly courses: readonly CourseModel[];

  constructor(p: SubjectsProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description ?? null;
    this.image = p.image;
    this.coursesCount = p.coursesCount;
    this.quizzesCount = p.quizzesCount;
    // Omitted courses become an empty list, so callers can iterate without a null check.
    this.courses = p.courses ?? [];
  }

  static readonly fromJson = (json: unknown): Subjects => {
    const r = JsonReader.of(json, 'Subjects');
    return new Subjects({
      id: r.int('id'),
      title: r.str('title'),
      description: r.optStr('description'),
      image: r.obj('image', ImageModel.fromApi),
      coursesCount: r.intOr('coursesCount', 0),
      quizzesCount: r.intOr('quizzesCount', 0),
      courses: r.listOr('courses', CourseModel.fromJson),
    });
  };

  static readonly fromJsonList = (json: unknown): Subjects[] => parseJsonList(json, Subjects.fromJson, 'Subjects');

  static toJsonList(list: readonly Subjects[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return subjectLocalForm(this);
  }

  /**
   * `coursesCount` is carried over, not recomputed: a subject with count 5 given two courses still
   * reports 5.
   */
  copyWith(courses: readonly CourseModel[]): Subjects {
    return new Subjects({ ...subjectHead(this), courses });
  }
}

type SubjectHead = Omit<SubjectsProps, 'courses'>;

/**
 * Accepts any object with these fields, which lets both subject classes pass `this`. Picking them
 * by name keeps `courses` out of the result, so a caller's spread cannot bring in a list of the
 * wrong kind.
 */
export function subjectHead(s: SubjectHead & { description: string | null }): SubjectHead {
  return {
    id: s.id,
    title: s.title,
    description: s.description,
    image: s.image,
    coursesCount: s.coursesCount,
    quizzesCount: s.quizzesCount,
  };
}

/** The local form shared by subjects and subscribed subjects; courses are not written. */
export function subjectLocalForm(s: SubjectHead & { description: string | null }): JsonObject {
  return {
    id: s.id,
    title: s.title,
    description: s.description,
    image: s.image.toJson(),
    coursesCount: s.coursesCount,
    quizzesCount: s.quizzesCount,
  };
}
