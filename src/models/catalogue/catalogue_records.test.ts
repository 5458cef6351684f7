/*
 * Runs the catalogue records against JSON fixtures shaped like backend replies, checking how they
 * decode, which local form they write and what copyWith keeps. Time zone and API base are pinned
 * at the top, since image paths and dates would otherwise depend on the environment. The base is
 * shared state and is reset once all tests are done. Many tests compare Object.keys, which fixes
 * the order of the keys in the local form as well as their names.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { ClassModel } from '@/models/catalogue/class_model';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { CourseModel } from '@/models/catalogue/course_model';
import { PartnersModel } from '@/models/catalogue/partners_model';
import { Subjects } from '@/models/catalogue/subjects';
import { SubscribedSubject } from '@/models/catalogue/subscribed_subject';
import { SubjectModel } from '@/models/catalogue/subject_model';
import { JsonTypeError } from '@/models/json_reader';
import { must } from '@/models/test_helpers';
import categories from './fixtures/categories.json';
import classGroups from './fixtures/class_groups.json';
import partners from './fixtures/partners.json';
import subjects from './fixtures/subjects.json';

// The sign in Etc zone names is inverted: Etc/GMT-3 is three hours ahead of UTC. A zone other than
// UTC makes a mix-up of local time and UTC visible in the expiry date test.
process.env.TZ = 'Etc/GMT-3';
const BASE = 'https://api.test/';
AppEndpoints.setBaseForTesting(BASE);
afterAll(() => AppEndpoints.setBaseForTesting(undefined));

/**
 * The base for the course tests, which override single keys through a spread.
 */
const courseJson = must(must(must(subjects.subjects[0]).courses)[0]);
const subscribedJson = must(subjects.subscribed[0]);

describe('classes and class groups', () => {
  // Decoded while the tests are being collected, so a failure here breaks the whole group and not
  // one test.
  const groups = ClassGroupModel.fromJsonList(classGroups);
  const secondary = must(groups[0]);
  const grade10 = must(secondary.classes[0]);

  it('decodes groups with their classes, and none when "classes" is absent', () => {
    // The second group has no "classes" key and must still get an empty list.
    expect(groups.map((g) => g.classes.length)).toEqual([2, 0]);
    expect(secondary.createdAt).toBe('2024-01-10 08:00');
    expect(grade10.image.path).toBe(`${BASE}media/classes/10.png`);
    expect(secondary.classes[1]?.description).toBeNull();
  });

  it('reads a stored class back without prefixing its image again', () => {
    // A local file path is set first, to show that neither it nor the absolute image path is lost
    // on the way through the store.
    const cls = grade10.copyWith(grade10.image.copyWith('/images/201.png'));
    const local = cls.toJson();
    expect(Object.keys(local)).toEqual(['id', 'title', 'description', 'order', 'image']);
    // The trip through JSON text stands for the secure store. The class is read with fromJson
    // because its image path already carries the base, which fromApi would put in front again.
    const back = ClassModel.fromJson(JSON.parse(JSON.stringify(local)));
    expect(back.toJson()).toEqual(local);
    expect(back.image.path).toBe(`${BASE}media/classes/10.png`);
    // the group's stored classes are its classes' local forms
    expect(secondary.toJson()['classes']).toEqual(ClassModel.toJsonList(secondary.classes));
  });

  it.each([
    ['a class without an image', [{ ...classGroups[0], classes: [{ id: 1, title: 't', order: 1 }] }]],
    ['an order sent as text', [{ ...classGroups[1], order: '1' }]],
    ['a list element that is not an object', [classGroups[0], 7]],
  ])('rejects %s', (_, json) => {
    // One bad class or group fails the entire list; nothing is skipped, even when the other
    // entries are valid.
    expect(() => ClassGroupModel.fromJsonList(json)).toThrow(JsonTypeError);
  });
});

describe('course categories', () => {
  it('starts with the default colour and no device choices', () => {
    const science = must(CourseCategoriesModel.fromJsonList(categories)[0]);
    expect(science.color).toBe(0xffffb600);
    // Reduces each entry to its key and type. Null is handled apart because typeof null is
    // 'object', which would make an unset choice look like the image. The colour is missing from
    // the list since it is not part of the local form.
    expect(Object.entries(science.toJson()).map(([k, v]) => [k, v === null ? null : typeof v])).toEqual([
      ['id', 'number'],
      ['name', 'string'],
      ['description', 'string'],
      ['view', null],
      ['rankingNumber', null],
      ['image', 'object'],
    ]);
    const chosen = science.copyWith({ newView: true, newRankingNumber: 2 });
    expect(chosen).toMatchObject({ view: true, rankingNumber: 2, color: 0xffffb600 });
    // An empty copyWith must keep the choices made before, not reset them to null.
    expect(chosen.copyWith()).toMatchObject({ view: true, rankingNumber: 2 });
  });
});

describe('courses', () => {
  // Setting unitsCount to undefined overrides the fixture's value, so the second and third rows
  // act as if the key had not been sent.
  it.each([
    ['"unitsCount"', { unitsCount: 4 }, 4],
    ['"_count"', { unitsCount: undefined, _count: { units: 6 } }, 6],
    ['neither', { unitsCount: undefined }, 0],
  ])('counts units from %s', (_, patch, count) => {
    const local = CourseModel.fromJson({ ...courseJson, ...patch }).toJson();
    // The local form carries the count under two keys, and both must agree.
    expect([local['unitsCourse'], local['unitsCount']]).toEqual([count, count]);
  });

  it.each([
    ['ids in order', categories, '[3, 9]'],
    ['an empty list', [], '[]'],
    ['none', undefined, '[]'],
    ['null', null, '[]'],
  ])('keeps category %s as JSON text', (_, cats, text) => {
    const course = CourseModel.fromJson({ ...courseJson, categories: cats });
    // The exact text matters, including the space after the comma; the next line checks that it is
    // valid JSON too.
    expect(course.categoriesIds).toBe(text);
    expect(JSON.parse(course.categoriesIds)).toEqual(JSON.parse(text));
  });

  it('fails a course whose category has no image', () => {
    // Only the category ids are kept, yet the missing image still has to fail the course.
    expect(() => CourseModel.fromJson({ ...courseJson, categories: [{ id: 3, name: 'x' }] })).toThrow(JsonTypeError);
  });

  it('is unsubscribed, without a tree, until told otherwise', () => {
    const course = CourseModel.fromJson(courseJson);
    expect(course.isSubscribed).toBe(false);
    expect(course.units).toBeNull();
    const local = course.toJson();
    expect(Object.keys(local)).toEqual([
      'id',
      'title',
      'description',
      'isSubscribed',
      'price',
      'subjectId',
      'unitsCourse',
      'unitsCount',
      'categoriesIds',
      'image',
      'instructor',
      'units',
    ]);
    // The key is present with null, so a course without a tree has the same keys as any other.
    expect(local['units']).toBeNull();
    expect(course.copyWith({ subscribed: true }).isSubscribed).toBe(true);
    expect(course.copyWith().toJson()).toEqual(local);
  });
});

describe('subjects', () => {
  it('defaults the counts and drops the quizzes', () => {
    const [math, physics] = Subjects.fromJsonList(subjects.subjects).map((s) => must(s));
    // The count of 3 is the one sent and wins over the single course in the list; quizzesCount
    // falls back to 0.
    expect([math?.coursesCount, math?.quizzesCount, math?.courses.length]).toEqual([3, 0, 1]);
    expect([physics?.coursesCount, physics?.courses]).toEqual([0, []]);
    expect(Object.keys(must(math).toJson())).toEqual([
      'id',
      'title',
      'description',
      'image',
      'coursesCount',
      'quizzesCount',
    ]);
    expect(new SubjectModel([must(math)]).toJson()).toEqual({ subjects: [must(math).toJson()] });
  });

  it('counts subscribed courses when no count is sent, and requires the list', () => {
    const sub = must(SubscribedSubject.fromJsonList(subjects.subscribed)[0]);
    // No count is sent here, so the length of the course list, 2, is used.
    expect(sub.coursesCount).toBe(2);
    expect(sub.quizzesCount).toBe(2);
    // Takes the courses out into an unused variable, leaving a copy that lacks the key altogether.
    const { courses: _, ...withoutCourses } = subscribedJson;
    expect(() => SubscribedSubject.fromJson(withoutCourses)).toThrow(JsonTypeError);
    const subject = sub.toSubject();
    expect(subject).toBeInstanceOf(Subjects);
    // The conversion keeps the stored form but drops the courses, and the empty list it leaves is
    // frozen, so adding to it throws.
    expect(subject.toJson()).toEqual(sub.toJson());
    expect(subject.courses).toEqual([]);
    expect(Object.isFrozen(subject.courses)).toBe(true);
  });

  it('writes an expiry date back in the zone it came in', () => {
    const sub = SubscribedSubject.fromJson(subscribedJson);
    // The first date is in UTC and keeps its Z. The second has no zone and stays local time;
    // written as UTC it would read 09:00, three hours less.
    expect(sub.courses.map((c) => c.toJson()['expiryDate'])).toEqual([
      '2025-06-30T23:59:59.000Z',
      '2025-07-01T12:00:00.000',
    ]);
  });
});

describe('partners', () => {
  it('decodes the logo and copies with a new one', () => {
    const library = must(PartnersModel.fromJsonList(partners)[0]);
    expect(Object.keys(library.toJson())).toEqual(['image', 'name', 'description', 'id']);
    const cached = library.copyWith(library.image.copyWith('/images/601.png'));
    expect(cached.image.filePath).toBe('/images/601.png');
    // The copy got the file path; the original must be untouched.
    expect(library.image.filePath).toBeNull();
  });
});
