/*
 * Checks the catalogue stores by writing factory records through a store and comparing what it
 * reads back. The `db` handle is made before a test and closed after it, so a test can assert
 * exact lists and row counts. Row counts, or a second store over the same handle, show what a
 * write or delete did to neighbouring tables such as the images. A table-driven test covers
 * construction alone, including stores that have no other test here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import {
  categoryRecord,
  classGroupRecord,
  classRecord,
  imageRecord,
  partnerRecord,
  subjectRecord,
} from '@/db/factories/test_records';
import { rowCounts } from '@/db/tables/test_fixtures';
import { InvalidDataError } from '@/db/tables/table_info';
import { Subjects } from '@/models/catalogue/subjects';
import { fieldsOf } from '@/models/test_helpers';
import { ClassDao, ClassDriftDao } from './class_dao';
import { ClassGroupDao, ClassGroupDriftDao } from './class_group_dao';
import { CourseCategoriesDao, CourseCategoriesDriftDao } from './course_categories_dao';
import { ImageDao, ImageDriftDao } from './image_dao';
import { PartnersDao, PartnersDriftDao } from './partners_dao';
import { RecordWatchedMinutesDao, RecordWatchedMinutesDriftDao } from './record_watched_minutes_dao';
import { SubjectDao, SubjectDriftDao } from './subject_dao';

let db: AppDriftDb;

beforeEach(() => {
  db = createTestDb();
});

afterEach(async () => {
  await db.close();
});

/** Some other implementation of the handle, over the same connection. */
class OtherDb extends AppDb {
  readonly kysely: AppDriftDb['kysely'];
  constructor(private readonly inner: AppDriftDb) {
    super();
    this.kysely = inner.kysely;
  }
  /**
   * Queries pass through to the inner handle, so a store over this one would reach the same rows;
   * only the kind of handle differs.
   */
  dao: AppDb['dao'] = (name) => this.inner.dao(name);
  rows = (statement: string) => this.inner.rows(statement);
  /**
   * Clearing and closing do nothing here, which leaves the shared connection for `afterEach` to
   * close.
   */
  clear = (): Promise<void> => Promise.resolve();
  close = (): Promise<void> => Promise.resolve();
}

/**
 * Sorts a copy by id, because a read such as `getCourseCategories` has no ORDER BY and row order
 * is not what these tests are about.
 */
const byId = <T extends { id: number }>(list: T[]) => [...list].sort((a, b) => a.id - b.id);

it.each([
  ['SubjectDao', SubjectDao, SubjectDriftDao],
  ['CourseCategoriesDao', CourseCategoriesDao, CourseCategoriesDriftDao],
  ['ClassGroupDao', ClassGroupDao, ClassGroupDriftDao],
  ['ClassDao', ClassDao, ClassDriftDao],
  ['PartnersDao', PartnersDao, PartnersDriftDao],
  ['ImageDao', ImageDao, ImageDriftDao],
  ['RecordWatchedMinutesDao', RecordWatchedMinutesDao, RecordWatchedMinutesDriftDao],
] as [string, new (db: AppDb) => object, abstract new (...args: never[]) => object][])(
  '%s is made over the app database and refuses any other handle',
  (_name, Dao, Implementation) => {
    expect(new Dao(db)).toBeInstanceOf(Implementation);
    // The constructor itself must throw, so a wrong handle fails before any query is made.
    expect(() => new Dao(new OtherDb(db))).toThrow(TypeError);
  },
);

describe('SubjectDao', () => {
  it('stores subjects with their images per class and moves a subject stored for another class', async () => {
    const dao = new SubjectDao(db);
    // The second number is the image id: subject 5 uses image 1 and subject 6 uses image 2.
    await dao.setSubject([subjectRecord(5, 1), subjectRecord(6, 2)], 1);
    expect(byId(await dao.getSubjects(1))).toEqual([subjectRecord(5, 1), subjectRecord(6, 2)]);
    expect(await dao.getSubjects(2)).toEqual([]);

    // Subject 5 has one row, so storing it for class 2 takes it out of class 1, where only 6 is
    // left.
    await dao.setSubject([subjectRecord(5, 1)], 2);
    expect((await dao.getSubjects(1)).map((s) => s.id)).toEqual([6]);
    expect((await dao.getSubjects(2)).map((s) => s.id)).toEqual([5]);
  });

  it('writes nothing for an empty list', async () => {
    await new SubjectDao(db).setSubject([], 1);
    expect(Object.values(await rowCounts(db)).every((n) => n === 0)).toBe(true);
  });

  it('reads no quizzes count and no courses back', async () => {
    const dao = new SubjectDao(db);
    // A count of 9 goes in and 0 comes back, which shows that the value is not kept in the
    // subject's row.
    await dao.setSubject([new Subjects({ ...fieldsOf(subjectRecord(5)), quizzesCount: 9 })], 1);
    const [read] = await dao.getSubjects(1);
    expect([read?.quizzesCount, read?.courses]).toEqual([0, []]);
  });

  it('deletes a subject but keeps its image row', async () => {
    const dao = new SubjectDao(db);
    await dao.setSubject([subjectRecord(5, 1)], 1);
    await dao.deleteSubjectById(5);
    expect(await dao.getSubjects(1)).toEqual([]);
    expect(await new ImageDao(db).getById(1)).toEqual(imageRecord(1, true));
  });

  it('rolls back only the subject that failed, keeping those stored before it', async () => {
    const dao = new SubjectDao(db);
    // The cast gets a null title past the type checker, so that the refusal comes from the store
    // at run time.
    const broken = new Subjects({ ...fieldsOf(subjectRecord(6, 2)), title: null as unknown as string });
    await expect(dao.setSubject([subjectRecord(5, 1), broken, subjectRecord(7, 3)], 1)).rejects.toThrow(
      InvalidDataError,
    );
    // Subject 5 was finished before the failure and stays; 7 comes after the broken one and is
    // never stored.
    expect((await dao.getSubjects(1)).map((s) => s.id)).toEqual([5]);
    // Image 2 belongs to the broken subject, so its absence shows that an image and its subject
    // are kept or dropped together.
    expect(await new ImageDao(db).getById(2)).toBeUndefined();
  });
});

describe('CourseCategoriesDao', () => {
  it("keeps the student's shown flags and order, with defaults for categories never set", async () => {
    const dao = new CourseCategoriesDao(db);
    // Category 4 has neither flag nor order set, and reads back as shown with rank 999999;
    // category 3 keeps the values it came with.
    await dao.setCourseCategories([categoryRecord(3), categoryRecord(4, { view: null, rankingNumber: null })]);
    const read = byId(await dao.getCourseCategories());
    expect(read).toEqual([categoryRecord(3), categoryRecord(4, { view: true, rankingNumber: 999999 })]);
    // Compares with literal nulls, since the check above only proves that the values equal those
    // of the fixture.
    expect(read.map((c) => [c.description, c.color])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it('replaces a category stored again and deletes one by id', async () => {
    const dao = new CourseCategoriesDao(db);
    await dao.setCourseCategories([categoryRecord(3), categoryRecord(4)]);
    // This list lacks category 4, which stays stored from the first call until it is deleted by
    // id.
    await dao.setCourseCategories([categoryRecord(3, { view: true, rankingNumber: 1 })]);
    await dao.deleteCourseCategoryById(4);
    expect(await dao.getCourseCategories()).toEqual([categoryRecord(3, { view: true, rankingNumber: 1 })]);
  });
});

describe('ClassGroupDao', () => {
  it('returns groups by their order with their classes and keeps groups missing from a later list', async () => {
    const dao = new ClassGroupDao(db);
    // The second number is the order: group 1 has 3, group 2 has 1 and group 3 has 2, so they read
    // back as 2, 3, 1.
    await dao.setClassGroups([classGroupRecord(1, 3), classGroupRecord(2, 1, [])]);
    await dao.setClassGroups([classGroupRecord(3, 2, [classRecord(9)])]);
    expect(await dao.getClassGroups()).toEqual([
      classGroupRecord(2, 1, []),
      classGroupRecord(3, 2, [classRecord(9)]),
      classGroupRecord(1, 3),
    ]);
    // Class pictures are stored inside the group's row, so nothing may reach the image table.
    expect((await rowCounts(db)).image_table).toBe(0);
  });
});

describe('PartnersDao', () => {
  it('stores partners and deletes them all while their images stay', async () => {
    const dao = new PartnersDao(db);
    await dao.setPartners([partnerRecord(1), partnerRecord(2)]);
    expect(byId(await dao.getPartners())).toEqual([partnerRecord(1), partnerRecord(2)]);
    await dao.deletePartners();
    expect(await dao.getPartners()).toEqual([]);
    // One image for each of the two partners is left after both partner rows are gone.
    expect((await rowCounts(db)).image_table).toBe(2);
  });
});
