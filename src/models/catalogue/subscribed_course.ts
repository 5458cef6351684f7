import { CourseModel } from '@/models/catalogue/course_model';
import { toIsoInOwnZone } from '@/models/date_time';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

/** A subscribed course with the end of its subscription. */
export class Courses extends JsonRecord {
  readonly course: CourseModel;
  /** Kept in the zone it was sent in, also when written back. */
  readonly expiryDate: Date;

  constructor(p: { course: CourseModel; expiryDate: Date }) {
    super();
    this.course = p.course;
    this.expiryDate = p.expiryDate;
  }

  static readonly fromJson = (json: unknown): Courses => {
    const r = JsonReader.of(json, 'Courses');
    return new Courses({ course: r.obj('course', CourseModel.fromJson), expiryDate: r.date('expiryDate') });
  };

  static readonly fromJsonList = (json: unknown): Courses[] => parseJsonList(json, Courses.fromJson, 'Courses');

  static toJsonList(list: readonly Courses[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return { course: this.course.toJson(), expiryDate: toIsoInOwnZone(this.expiryDate) };
  }
}

/** One page of subscribed courses. */
export class SubscribedCourse {
  constructor(readonly courses: Courses[]) {}
}
