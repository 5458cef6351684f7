/*
 * Converts a subscribed course between its model and the course row. Writing flattens the tree:
 * picture and instructor become ids, and the units are left out apart from their count. Reading
 * therefore needs the instructor row, both image rows and, where wanted, the units from the
 * caller. Videos are passed on to the video converter, so both routes write the same columns.
 */
import {
  CourseTableCompanion,
  type CourseTableData,
  type ImageTableData,
  type InstructorTableData,
  type VideoTableCompanion,
} from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { CourseModel } from '@/models/catalogue/course_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import type { UnitModel } from '@/models/course/unit_model';
import type { VideoModel } from '@/models/course/video_model';
import { parseDateTime, toIsoInOwnZone } from '@/models/date_time';
import { ImageDriftFactory } from './image_drift_factory';
import { VideoDriftFactory } from './video_drift_factory';

export class CourseDriftFactory {
  readonly imageFactory = new ImageDriftFactory();
  private readonly videoFactory = new VideoDriftFactory();

  /** The expiry date keeps the zone it was received in: a zone-less date stays local text. */
  toCourseCompanion(entry: Courses, classId: number): CourseTableCompanion {
    // The entry wraps the course together with its expiry date, and both end up in one row. The
    // class id is in neither, so the caller supplies it.
    const course = entry.course;
    const expiry = toIsoInOwnZone(entry.expiryDate);
    // Thrown before a companion exists, so a course with an invalid date leads to no partial
    // write.
    if (expiry === null) throw new RangeError('An invalid expiry date cannot be stored');
    return new CourseTableCompanion({
      id: Value(course.id),
      title: Value(course.title),
      description: Value(course.description),
      price: Value(course.price),
      imageId: Value(course.image.id),
      unitsCount: Value(course.unitsCount),
      instructorId: Value(course.instructor.id),
      expiryDate: Value(expiry),
      subjectId: Value(course.subjectId),
      categoriesIds: Value(course.categoriesIds),
      classId: Value(classId),
      isSubscribed: Value(course.isSubscribed),
    });
  }

  /** The course's picture comes from the first image row, the instructor's from the second. */
  toCourse(
    course: CourseTableData,
    instructor: InstructorTableData,
    courseImage: ImageTableData,
    instructorImage: ImageTableData,
    units?: UnitModel[] | null,
  ): Courses {
    // Units left out by the caller become null, which differs from an empty list: null says they
    // were not loaded. A NULL in categoriesIds is read as the text '[]', so the model holds a JSON
    // list either way.
    return new Courses({
      course: new CourseModel({
        id: course.id,
        title: course.title,
        description: course.description,
        price: course.price,
        image: this.imageFactory.toImage(courseImage),
        instructor: new InstructorModel({
          id: instructor.id,
          name: instructor.name,
          image: this.imageFactory.toImage(instructorImage),
        }),
        unitsCount: course.unitsCount,
        units: units ?? null,
        subjectId: course.subjectId,
        isSubscribed: course.isSubscribed,
        categoriesIds: course.categoriesIds ?? '[]',
      }),
      expiryDate: parseDateTime(course.expiryDate),
    });
  }

  /** For the store that writes a whole course tree in one batch. */
  toVideoCompanion(video: VideoModel): VideoTableCompanion {
    return this.videoFactory.toVideoCompanion(video);
  }
}
