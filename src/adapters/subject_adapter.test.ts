/*
 * Checks the conversion of subjects and a flat course list into subscribed subjects, and the way
 * back. The small builders below give records with just the fields the adapter reads or copies,
 * and the make callback wraps them in a class whose fields the tests can inspect.
 */
import { describe, expect, it } from 'vitest';
import { SubjectAdapter, type SubscribedSubjectFields } from './subject_adapter';

const image = { url: 'https://api.example/m/1.png' };
const subject = (id: number) => ({
  id,
  title: `Subject ${id}`,
  description: id === 1 ? 'Algebra' : undefined,
  image,
  coursesCount: 2,
  quizzesCount: id,
});
const course = (id: number, subjectId: number) => ({ course: { id, subjectId }, expiryDate: new Date(0) });

/**
 * Keeps the fields exactly as the adapter passed them to make, and offers the toSubject that the
 * way back calls.
 */
class Subscribed {
  constructor(readonly fields: SubscribedSubjectFields<typeof image, ReturnType<typeof course>>) {}
  toSubject() {
    const { courses: _courses, ...rest } = this.fields;
    return { ...rest, courses: [] };
  }
}

describe('SubjectAdapter', () => {
  it('puts each subject with its own courses, in order, dropping courses of other subjects', () => {
    const result = SubjectAdapter.convertFromSubjectsToSubscribed(
      [subject(1), subject(2), subject(3)],
      [course(10, 2), course(11, 9), course(12, 1), course(13, 2)],
      (fields) => new Subscribed(fields),
    );
    // Course 12 belongs to subject 1, courses 10 and 13 to subject 2 in list order. Subject 3
    // still appears, with an empty list, and course 11 of subject 9 is gone.
    expect(result.map((s) => s.fields.courses.map((c) => c.course.id))).toEqual([[12], [10, 13], []]);
    expect(result[0]?.fields).toMatchObject({
      id: 1,
      title: 'Subject 1',
      description: 'Algebra',
      image,
      quizzesCount: 1,
    });
  });

  it('turns subscribed subjects back into subjects in order', () => {
    const subscribed = SubjectAdapter.convertFromSubjectsToSubscribed(
      [subject(2), subject(1)],
      [course(10, 2)],
      (fields) => new Subscribed(fields),
    );
    // The order 2, 1 is kept rather than sorted by id. The empty lists come from toSubject, which
    // replaces the courses, so course 10 does not survive the way back.
    expect(SubjectAdapter.convertFromSubscribedToSubjects(subscribed).map((s) => [s.id, s.courses])).toEqual([
      [2, []],
      [1, []],
    ]);
  });
});
