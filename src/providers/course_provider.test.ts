import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { CourseApiService } from '@/api/course_api_service';
import { failure, startServiceBackend } from '@/api/service_test_backend';
import { CourseDao, CourseDriftDao } from '@/db/daos/course_dao';
import { SubjectDao } from '@/db/daos/subject_dao';
import { rowCounts } from '@/db/tables/test_fixtures';
import type { CourseModel } from '@/models/catalogue/course_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import { Subjects } from '@/models/catalogue/subjects';
import { AppHttpException } from '@/models/app_http_exception';
import { ImageModel } from '@/models/image_model';
import { CourseRequest } from '@/models/requests/course_request';
import { ALL_CATEGORIES_ID } from '@/models/requests/courses_request';
import { PageRequest } from '@/models/requests/page_request';
import { CoursesRequest } from '@/models/requests/courses_request';
import { CourseProvider } from './course_provider';
import { storesSettled } from './provider_support';
import { blockImage, exceptionLabels, logged, providerWorld } from './provider_test_support';

const h = startServiceBackend();
const w = providerWorld(h);

// The seed: the student is subscribed to course 3 (Mechanics, subject 2 Physics, category 61) of class 6.
const CLASS = 6;
const PHYSICS = 2;
const MECHANICS = 3;

const provider = () => new CourseProvider();
const dao = () => new CourseDao(w.db);
const nothingStored = async () => Object.values(await rowCounts(w.db)).every((n) => n === 0);
const unitCount = async (id: number) => (await dao().getCourse(id))?.course.units?.length ?? 0;

async function listed(id: number): Promise<CourseModel> {
  const page = await new CourseApiService(h.api).getCourses(
    new CoursesRequest({ classId: CLASS, page: new PageRequest({ skip: 0, limit: 20 }) }),
  );
  const course = page.find((c) => c.id === id);
  if (!course) throw new Error(`course ${String(id)} is not listed`);
  return course;
}

/** Stores a listed course as subscribed, with its picture synced at `syncAt`, until `expiryDate`. */
async function storeSubscribed(id: number, expiryDate: Date, syncAt: Date | null): Promise<void> {
  const course = await listed(id);
  const image = course.image.copyWith('/images/x', { newSyncDate: syncAt });
  await dao().setSubscribedCourses(
    [new Courses({ course: course.copyWith({ newImage: image, subscribed: true }), expiryDate })],
    CLASS,
  );
}

const past = () => new Date(Date.now() - 86_400_000);
const future = () => new Date(Date.now() + 86_400_000 * 30);

describe('getCourse', () => {
  it('answers a course that is not stored as it came and writes nothing', async () => {
    const course = await provider().getCourse(MECHANICS);
    expect(course.units?.length).toBeGreaterThan(0);
    expect(course.image.filePath).toBeNull();
    expect(await nothingStored()).toBe(true);
    expect(logged(h, 'APP.API', 'Get Course')).toEqual([JSON.stringify(course.toJson())]);
  });

  it('writes the tree of a stored course without units, keeping its subscribed flag, and answers it offline', async () => {
    await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    await storesSettled();
    expect(await unitCount(MECHANICS)).toBe(0);

    const course = await provider().getCourse(MECHANICS);
    expect(course.isSubscribed).toBe(true);
    expect(course.image.syncAt).not.toBeNull();
    expect(await unitCount(MECHANICS)).toBe(course.units?.length);

    // Online again: the stored tree is synchronised and read back.
    const again = await provider().getCourse(MECHANICS);
    expect(again.units?.map((u) => u.id)).toEqual(course.units?.map((u) => u.id));

    await h.backend.controls.cut();
    const offline = await provider().getCourse(MECHANICS);
    expect(offline.isSubscribed).toBe(true);
    expect(offline.units?.map((u) => u.id)).toEqual(course.units?.map((u) => u.id));
    expect(exceptionLabels(h)).toEqual(['Get Subscribed Course']);
  });

  it('opens a stored course with one tree read and one call that takes the reply, writing nothing when the reply is as before', async () => {
    await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    await storesSettled();
    await provider().getCourse(MECHANICS);
    await provider().getCourse(MECHANICS);
    // the provider's own calls to the store, not those the store makes of itself
    const calls: string[] = [];
    const store = new CourseDriftDao(w.db);
    const counted = new Proxy(store, {
      get(target, member) {
        const value: unknown = Reflect.get(target, member);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(String(member));
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const changes = async () =>
      Number((await sql<{ n: number }>`SELECT total_changes() AS n`.execute(w.db.kysely)).rows[0]?.n);
    const before = await changes();
    const course = await new CourseProvider(undefined, counted).getCourse(MECHANICS);
    expect(calls).toEqual(['getCourse', 'checkReply']);
    expect(await changes()).toBe(before);
    expect(course.toJson()).toEqual((await dao().getCourse(MECHANICS))?.course.toJson());

    // a reply that differs is not current until it is written
    const states: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      const reply = await new CourseApiService(h.api).getCourseById(new CourseRequest(MECHANICS));
      const shorter = reply.copyWith({ newUnits: reply.units?.slice(1) ?? [] });
      states.push((await dao().checkReply(shorter)).current);
      await dao().updateCourse(shorter);
    }
    expect(states).toEqual([false, true]);
  });

  it('passes the failure on offline when the stored copy has no units or there is none', async () => {
    await h.backend.controls.cut();
    const notStored = await failure(provider().getCourse(MECHANICS));
    await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    await storesSettled();
    await h.backend.controls.status(500);
    const withoutUnits = await failure(provider().getCourse(MECHANICS));
    expect(notStored).not.toBeInstanceOf(AppHttpException);
    expect(withoutUnits).toBeInstanceOf(AppHttpException);
  });
});

describe('getCourses', () => {
  it('touches nothing for an empty page', async () => {
    expect(await provider().getCourses(0, 5, 1)).toEqual([]);
    expect(await nothingStored()).toBe(true);
  });

  it('lists courses not stored as they came and a current stored copy as stored', async () => {
    await storeSubscribed(MECHANICS, future(), new Date());
    const page = await provider().getCourses(0, 5, CLASS, { subjectId: PHYSICS });
    expect(page.map((c) => [c.id, c.isSubscribed])).toEqual([
      [3, true],
      [4, false],
    ]);
    expect(h.backend.lastRequest().query).toEqual({ subjectId: ['2'], classId: ['6'], skip: ['0'], limit: ['5'] });
  });

  it('removes an expired stored course and lists its stored copy as not subscribed', async () => {
    await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    await storesSettled();
    await provider().getCourse(MECHANICS);
    await w.db.kysely.updateTable('course_table').set({ expiry_date: past().toISOString() }).execute();

    const page = await provider().getCourses(0, 5, CLASS, { subjectId: PHYSICS });
    const mechanics = page.find((c) => c.id === MECHANICS);
    expect(mechanics?.isSubscribed).toBe(false);
    expect(mechanics?.units?.length).toBeGreaterThan(0);
    expect(await dao().isCourseSaved(MECHANICS)).toBe(false);
    expect(await w.db.kysely.selectFrom('unit_table').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['never synced', null],
    ['synced before the picture changed', new Date('2000-01-01T00:00:00Z')],
  ])('lists the fresh picture over a stored one %s and keeps the stored tree', async (_case, syncAt) => {
    await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    await storesSettled();
    await provider().getCourse(MECHANICS);
    const units = await unitCount(MECHANICS);
    await w.db.kysely
      .updateTable('image_table')
      .set({ sync_at: syncAt?.toISOString() ?? null })
      .where('id', '=', (await listed(MECHANICS)).image.id)
      .execute();

    const page = await provider().getCourses(0, 5, CLASS, { subjectId: PHYSICS });
    expect(page.find((c) => c.id === MECHANICS)?.image.toJson()).toEqual((await listed(MECHANICS)).image.toJson());
    await storesSettled();
    expect(await unitCount(MECHANICS)).toBe(units);
  });

  it('synchronises a fresh tree into a stored one in place, so downloaded files stay known', async () => {
    // A page whose courses carry their trees, as the course screen's reply does.
    class TreeListing extends CourseApiService {
      override async getCourses(): Promise<CourseModel[]> {
        return [await this.getCourseById(new CourseRequest(MECHANICS))];
      }
    }
    await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    await storesSettled();
    await provider().getCourse(MECHANICS);
    const [resolution] = await w.db.kysely.selectFrom('resolution_table').select('id').execute();
    await w.db.kysely
      .updateTable('resolution_table')
      .set({ video_file_path: '/downloads/kept.mp4', sync_at: new Date().toISOString() })
      .where('id', '=', resolution?.id ?? -1)
      .execute();
    await w.db.kysely.updateTable('image_table').set({ sync_at: null }).execute();

    const page = await new CourseProvider(new TreeListing(h.api)).getCourses(0, 5, CLASS);
    expect(page.map((c) => c.id)).toEqual([MECHANICS]);
    await storesSettled();
    const kept = await w.db.kysely
      .selectFrom('resolution_table')
      .select('video_file_path')
      .where('id', '=', resolution?.id ?? -1)
      .executeTakeFirst();
    expect(kept?.video_file_path).toBe('/downloads/kept.mp4');
  });

  it('decides on the stored head alone and reads a stored tree only to list it', async () => {
    await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    await storesSettled();
    await provider().getCourse(MECHANICS);
    const treeReads: number[] = [];
    class CountingDao extends CourseDriftDao {
      override getCourse(id: number) {
        treeReads.push(id);
        return super.getCourse(id);
      }
    }
    const counting = () => new CourseProvider(undefined, new CountingDao(w.db));
    await w.db.kysely.updateTable('image_table').set({ sync_at: null }).execute();
    const fresh = await counting().getCourses(0, 5, CLASS, { subjectId: PHYSICS });
    expect(fresh.find((c) => c.id === MECHANICS)?.image.syncAt).toBeNull();
    await storesSettled();
    expect(treeReads).toEqual([]);

    await w.db.kysely.updateTable('image_table').set({ sync_at: new Date().toISOString() }).execute();
    const stored = await counting().getCourses(0, 5, CLASS, { subjectId: PHYSICS });
    expect(stored.find((c) => c.id === MECHANICS)?.units?.length).toBeGreaterThan(0);
    expect(treeReads).toEqual([MECHANICS]);
  });

  it('lets a backend failure through', async () => {
    await h.backend.controls.status(500);
    expect(await failure(provider().getCourses(0, 5, CLASS))).toBeInstanceOf(AppHttpException);
  });
});

describe('subscribed subjects and courses', () => {
  it('stores the subscribed subjects with their courses and cached pictures', async () => {
    const model = await provider().getSubscribedSubjects(0, CLASS);
    const sent = h.backend.requests.length;
    expect(h.backend.requests.find((r) => r.path === 'v2/subscribed/subject')?.query).toEqual({
      classId: ['6'],
      skip: ['0'],
      limit: ['4'],
    });
    expect(model.subjects.map((s) => [s.id, s.courses.map((c) => c.course.id)])).toEqual([[PHYSICS, [MECHANICS]]]);
    // answered as sent: the pictures are fetched behind the list
    expect(model.subjects[0]?.image.syncAt).toBeNull();
    expect(h.backend.requests).toHaveLength(sent);
    expect(model.subjects[0]?.courses[0]?.course.isSubscribed).toBe(true);
    await storesSettled();
    expect((await new SubjectDao(w.db).getSubjects(CLASS))[0]?.image.syncAt).not.toBeNull();
    expect((await dao().getSubscribedCourses(CLASS))[0]?.course.image.filePath).toMatch(/\/images\//);
    expect((await new SubjectDao(w.db).getSubjects(CLASS)).map((s) => s.id)).toEqual([PHYSICS]);
    expect((await dao().getSubscribedCourses(CLASS)).map((c) => c.course.id)).toEqual([MECHANICS]);
  });

  it('answers offline from the store, filtered by category, whatever skip, and never with the backend error', async () => {
    await h.backend.controls.cut();
    expect((await provider().getSubscribedSubjects(0, CLASS)).subjects).toEqual([]);

    await provider().getSubscribedSubjects(0, CLASS);
    await storesSettled();
    // A stored subject without any stored course.
    const lonely = new Subjects({
      id: 77,
      title: 'Lonely',
      image: new ImageModel({ id: 770, path: 'http://127.0.0.1/x.svg', updatedAt: new Date(0) }),
      coursesCount: 0,
      quizzesCount: 0,
    });
    await new SubjectDao(w.db).setSubject([lonely], CLASS);

    const offline = async (skip: number, categoryId?: number) => {
      await h.backend.controls.cut();
      const model = await provider().getSubscribedSubjects(skip, CLASS, categoryId);
      return model.subjects.map((s) => [s.id, s.courses.map((c) => c.course.id)]).sort();
    };
    const all = [
      [PHYSICS, [MECHANICS]],
      [77, []],
    ].sort();
    expect(await offline(0)).toEqual(all);
    expect(await offline(4)).toEqual(all);
    expect(await offline(0, ALL_CATEGORIES_ID)).toEqual(all);
    expect(await offline(0, 61)).toEqual([[PHYSICS, [MECHANICS]]]);
    expect(await offline(0, 62)).toEqual([]);
    expect(new Set(exceptionLabels(h))).toEqual(new Set(['Get Subscribed Subjects From Database']));
    expect(
      h.entries.filter((e) => e.message.startsWith('[APP.Information]: _filterOfflineSubscribedCourses: 1')),
    ).toHaveLength(1);
  });

  it('opens subscribed content whose pictures cannot be cached, with their remote addresses', async () => {
    const fresh = await listed(MECHANICS);
    await blockImage(w, fresh.image);
    await provider().getSubscribedSubjects(0, CLASS);
    await storesSettled();
    const course = (await dao().getSubscribedCourses(CLASS))[0]?.course;
    expect(course?.id).toBe(MECHANICS);
    expect(course?.image.toJson()).toEqual(fresh.image.toJson());
    expect((await new SubjectDao(w.db).getSubjects(CLASS))[0]?.image.filePath).toMatch(/\/images\//);

    // the stored course, its tree and a later listing open all the same
    expect((await provider().getCourse(MECHANICS)).units?.length).toBeGreaterThan(0);
    const page = await provider().getCourses(0, 5, CLASS, { subjectId: PHYSICS });
    expect(page.find((c) => c.id === MECHANICS)?.image.filePath).toBeNull();
    expect(logged(h, 'APP.API', 'Save Course Image')).toEqual(Array(2).fill(JSON.stringify(fresh.image.path)));
    expect(exceptionLabels(h)).toEqual([]);
  });

  it('removes expired stored courses before asking, also when the backend is then unreachable', async () => {
    await storeSubscribed(MECHANICS, past(), new Date());
    await storeSubscribed(4, future(), new Date());
    await h.backend.controls.cut();
    const offline = await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    expect(offline.courses.map((c) => c.course.id)).toEqual([4]);
    expect(await dao().isCourseSaved(MECHANICS)).toBe(false);
    expect(exceptionLabels(h)).toEqual(['Get Subscribed From API']);
  });

  it('asks for three subscribed courses and marks them subscribed', async () => {
    const page = await provider().getSubscribedCourses(3, CLASS, PHYSICS);
    expect(h.backend.lastRequest().query).toEqual({ subjectId: ['2'], classId: ['6'], skip: ['3'], limit: ['3'] });
    expect(page.courses).toEqual([]);
    const first = await provider().getSubscribedCourses(0, CLASS, PHYSICS);
    expect(first.courses.map((c) => [c.course.id, c.course.isSubscribed])).toEqual([[MECHANICS, true]]);
  });
});

describe('Explore subject lists', () => {
  it.each([
    ['getSubjects', (p: CourseProvider) => p.getSubjects(0, CLASS, 61), '4'],
    ['getSubjectQuizzes', (p: CourseProvider) => p.getSubjectQuizzes(0, CLASS), '10'],
  ])('%s pages and answers an empty list on failure', async (_name, call, limit) => {
    expect((await call(provider())).subjects.length).toBeGreaterThan(0);
    expect(h.backend.lastRequest().query.limit).toEqual([limit]);
    await h.backend.controls.cut();
    expect((await call(provider())).subjects).toEqual([]);
    expect(exceptionLabels(h)).toEqual(['Get Subjects From Database']);
    expect(await nothingStored()).toBe(true);
  });

  it.each([
    ['getSubjects', (p: CourseProvider) => p.getSubjects(0, CLASS, 61, false)],
    ['getSubjectQuizzes', (p: CourseProvider) => p.getSubjectQuizzes(0, CLASS, undefined, false)],
  ])('%s hands the failure on when asked not to fail softly', async (_name, call) => {
    await h.backend.controls.status(500);
    expect(await failure(call(provider()))).toBeInstanceOf(AppHttpException);
    expect(exceptionLabels(h)).toEqual(['Get Subjects From Database']);
  });
});

describe('deleteCourse, history and quiz', () => {
  it('deletes a stored course and does nothing for one not stored', async () => {
    await provider().deleteCourse(MECHANICS);
    await storeSubscribed(MECHANICS, future(), new Date());
    await provider().deleteCourse(MECHANICS);
    expect(await dao().isCourseSaved(MECHANICS)).toBe(false);
  });

  it('forwards history and quiz with their logs and lets failures through', async () => {
    const history = await provider().getHistory(3, 0);
    expect(history.length).toBeGreaterThan(0);
    const reply = JSON.stringify(history.map((day) => day.toJson()));
    expect(reply).toContain('"score"');
    expect(logged(h, 'APP.API', 'Get History')).toEqual([JSON.stringify(reply)]);
    const quiz = await provider().getQuiz(1, 12);
    expect(logged(h, 'APP.API', 'Get quiz')).toEqual([JSON.stringify(quiz.toJson())]);
    await h.backend.controls.status(500);
    await failure(provider().getQuiz(1, 12));
    expect(exceptionLabels(h)).toEqual([]);
  });
});
