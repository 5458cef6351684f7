// The subscribed subjects are stored in the subject cache and rebuilt from it offline. The adapter
// only needs these shapes of the catalogue records, so it is written against them.

export interface SubjectFields<Image> {
  readonly id: number;
  readonly title: string;
  readonly description?: string | undefined;
  readonly image: Image;
  readonly coursesCount: number;
  readonly quizzesCount: number;
}

/** A subscribed course: the course (with its subject) and its expiry. */
export interface SubscribedCourseLike {
  readonly course: { readonly subjectId: number };
}

export interface SubscribedSubjectFields<Image, Course> extends SubjectFields<Image> {
  readonly courses: Course[];
}

export interface ConvertibleToSubject<Subject> {
  toSubject(): Subject;
}

export class SubjectAdapter {
  /**
   * One subscribed subject per subject, in order, holding the courses of that subject in the order of
   * the course list; courses of other subjects are dropped. `make` builds the record from its members.
   */
  static convertFromSubjectsToSubscribed<Image, Course extends SubscribedCourseLike, Result>(
    subjects: readonly SubjectFields<Image>[],
    courses: readonly Course[],
    make: (fields: SubscribedSubjectFields<Image, Course>) => Result,
  ): Result[] {
    return subjects.map((subject) =>
      make({
        id: subject.id,
        title: subject.title,
        description: subject.description,
        image: subject.image,
        coursesCount: subject.coursesCount,
        quizzesCount: subject.quizzesCount,
        courses: courses.filter((c) => c.course.subjectId === subject.id),
      }),
    );
  }

  static convertFromSubscribedToSubjects<Subject>(subscribed: readonly ConvertibleToSubject<Subject>[]): Subject[] {
    return subscribed.map((s) => s.toSubject());
  }
}
