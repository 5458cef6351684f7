/*
 * Builds the instructor row for writing; it takes just the id from the instructor's image, so the
 * image's own fields have to be written as an image row.
 */
import { InstructorTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import type { InstructorModel } from '@/models/catalogue/instructor_model';

/** Instructor rows are read back inside `CourseDriftFactory.toCourse`. */
export class InstructorDriftFactory {
  toInstructorCompanion(instructor: InstructorModel): InstructorTableCompanion {
    return new InstructorTableCompanion({
      id: Value(instructor.id),
      name: Value(instructor.name),
      imageId: Value(instructor.image.id),
    });
  }
}
