/*
 * Models a subject together with the student's subscribed courses, each paired with its expiry
 * date. `fromJson` reads both from a reply, while `toJson` writes only the head fields shared with
 * plain subjects. `toSubject` converts to the plain kind, whose `courses` has another element type
 * and therefore starts empty.
 */
import { Courses } from '@/models/catalogue/subscribed_course';
import { Subjects, subjectHead, subjectLocalForm } from '@/models/catalogue/subjects';
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

export interface SubscribedSubjectProps {
  id: number;
  title: string;
  description?: string | null;
  image: ImageModel;
  coursesCount: number;
  quizzesCount: number;
  courses: Courses[];
}

/** A subject the student is subscribed to, with the subscribed courses. */
export class SubscribedSubject extends JsonRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly image: ImageModel;
  readonly coursesCount: number;
  readonly quizzesCount: number;
  readonly courses: Courses[];

  constructor(p: SubscribedSubjectProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description ?? null;
    this.image = p.image;
    this.coursesCount = p.coursesCount;
    this.quizzesCount = p.quizzesCount;
    this.courses = p.courses;
  }

  static readonly fromJson = (json: unknown): SubscribedSubject => {
    const r = JsonReader.of(json, 'SubscribedSubject');
    // The raw value is needed for the count: without `coursesCount`, a list of three courses gives
    // 3. A sent 0 stays 0, because `??` replaces only null and undefined.
    const sent = r.value('courses');
    return new SubscribedSubject({
      id: r.int('id'),
      title: r.str('title'),
      description: r.optStr('description'),
      image: r.obj('image', ImageModel.fromApi),
      coursesCount: r.optInt('coursesCount') ?? (Array.isArray(sent) ? sent.length : 0),
      quizzesCount: r.intOr('quizzesCount', 0),
      courses: r.list('courses', Courses.fromJson),
    });
  };

  static readonly fromJsonList = (json: unknown): SubscribedSubject[] =>
    parseJsonList(json, SubscribedSubject.fromJson, 'SubscribedSubject');

  static toJsonList(list: readonly SubscribedSubject[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return subjectLocalForm(this);
  }

  /**
   * Null or omitted means keep the current value; an empty list does replace the courses.
   * `coursesCount` stays as it was in both cases.
   */
  copyWith({
    newCourses,
    newImage,
  }: { newCourses?: Courses[] | null; newImage?: ImageModel | null } = {}): SubscribedSubject {
    // `image` must follow the spread, which already carries the old image.
    return new SubscribedSubject({
      ...subjectHead(this),
      image: newImage ?? this.image,
      courses: newCourses ?? this.courses,
    });
  }

  /** The subject without its courses, for the subject cache. */
  toSubject(): Subjects {
    return new Subjects({ ...subjectHead(this), courses: Object.freeze([]) });
  }
}
