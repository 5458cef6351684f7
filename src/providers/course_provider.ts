import { CourseApiService } from '@/api/course_api_service';
import { replyText } from '@/api/reply_log';
import { SubjectAdapter, type SubscribedSubjectFields } from '@/adapters/subject_adapter';
import { AppDb } from '@/db/app_db';
import { CourseDao } from '@/db/dao_handles';
import { SubjectDao } from '@/db/dao_handles';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { CourseModel } from '@/models/catalogue/course_model';
import { SubjectModel, SubscribedSubjectModel } from '@/models/catalogue/subject_model';
import { Courses, SubscribedCourse } from '@/models/catalogue/subscribed_course';
import { SubscribedSubject } from '@/models/catalogue/subscribed_subject';
import type { ImageModel } from '@/models/image_model';
import type { HistoryModel } from '@/models/quiz/history_model';
import type { QuizModel } from '@/models/quiz/quiz_model';
import { CourseRequest } from '@/models/requests/course_request';
import { ALL_CATEGORIES_ID, CoursesRequest } from '@/models/requests/courses_request';
import { PageRequest } from '@/models/requests/page_request';
import { AppLogger } from '@/utils/app_logger';
import { cachedImageOrAsSent, inPool, PICTURES_AT_ONCE, storeBehind, copiesWritten } from './provider_support';

export const SUBSCRIBED_SUBJECTS_PAGE_SIZE = 4;
export const SUBSCRIBED_COURSES_PAGE_SIZE = 3;
export const SUBJECTS_PAGE_SIZE = 4;
export const SUBJECT_QUIZZES_PAGE_SIZE = 10;

const hasUnits = (course: CourseModel): boolean => (course.units?.length ?? 0) > 0;

/** The category ids of a stored course; its text is a JSON list of integers. */
function categoryIdsOf(course: CourseModel): number[] {
  const parsed: unknown = JSON.parse(course.categoriesIds);
  return Array.isArray(parsed) ? parsed.filter((id): id is number => typeof id === 'number') : [];
}

/** A listed course the student is subscribed to, as sent. */
function subscribedEntry(entry: Courses): Courses {
  return new Courses({ course: entry.course.copyWith({ subscribed: true }), expiryDate: entry.expiryDate });
}

function subscribedSubjectOf(fields: SubscribedSubjectFields<ImageModel, Courses>): SubscribedSubject {
  return new SubscribedSubject({ ...fields, description: fields.description ?? null });
}

/**
 * Courses, subjects and subscribed content. What the student is subscribed to is kept in the local
 * database with its pictures, so the same lists and course trees answer when the backend is out of reach.
 */
export class CourseProvider {
  constructor(
    private readonly api = new CourseApiService(registry.find(ApiConnection)),
    private readonly courseDao: CourseDao = new CourseDao(registry.find(AppDb)),
    private readonly subjectDao: SubjectDao = new SubjectDao(registry.find(AppDb)),
  ) {}

  /** One course for the course screen; offline, the stored copy when it has units. */
  async getCourse(id: number): Promise<CourseModel> {
    // The stored tree is read as offline while the reply is on its way: it is what the page shows
    // when the reply finds it current, and when there is no reply.
    const storedTree = this.courseDao.getCourse(id);
    storedTree.catch(() => undefined);
    let written = false;
    try {
      const course = await this.api.getCourseById(new CourseRequest(id));
      AppLogger.api('Get Course', course);
      // One call with the reply: whether it is stored and whether its stored tree already stands as
      // this reply has it. The reply's digest is the store's work, off this thread.
      const state = await this.courseDao.checkReply(course);
      if (!state.saved) return course;
      if (state.subscribed === null) throw new Error(`Course ${String(id)} is no longer stored`);
      if (state.hasUnits) {
        if (state.current) {
          const [cached, stored] = await Promise.all([this._saveCourseImages(course), storedTree]);
          return stored?.course ?? cached;
        }
        const cached = await this._saveCourseImages(course);
        written = true;
        await this.courseDao.updateCourse(cached);
        return (await this.courseDao.getCourse(cached.id))?.course ?? cached;
      }
      const cached = await this._saveCourseImages(course);
      const merged = cached.copyWith({ subscribed: state.subscribed, newUnits: cached.units });
      written = true;
      await this.courseDao.setCourse(merged);
      return merged;
    } catch (error) {
      AppLogger.exception('Get Subscribed Course', { data: String(error) });
      // a write that failed half way may have left the store otherwise than it was read
      const stored = written ? await this.courseDao.getCourse(id) : await storedTree;
      AppLogger.db('Get Subscribed Course', { data: stored ?? undefined });
      if (stored !== null && hasUnits(stored.course)) return stored.course;
      throw error;
    }
  }

  /** A page of a class's courses, each listed as stored where the stored copy is current. */
  async getCourses(
    skip: number,
    limit: number,
    classId: number,
    { categoryId, subjectId }: { categoryId?: number | undefined; subjectId?: number | undefined } = {},
  ): Promise<CourseModel[]> {
    const page = await this.api.getCourses(
      new CoursesRequest({ subjectId, classId, categoryId, page: new PageRequest({ skip, limit }) }),
    );
    const listed: CourseModel[] = [];
    for (const fresh of page) {
      // The decision needs the stored head only (picture sync time, expiry); the tree is read only when
      // the stored copy is what gets listed.
      const head = await this.courseDao.getCourseHead(fresh.id);
      if (head === null) {
        listed.push(fresh);
        continue;
      }
      const expired = head.expiryDate.getTime() < Date.now();
      // A stored picture that was never synced counts as older than any fresh one.
      const syncAt = head.course.image.syncAt;
      const storedIsCurrent = syncAt !== null && syncAt.getTime() >= fresh.image.updatedAt.getTime();
      if (expired) {
        const stored = storedIsCurrent ? await this.courseDao.getCourse(fresh.id) : null;
        await this.courseDao.deleteById(fresh.id);
        // The stored row is gone: there is nothing left to write the fresh copy into.
        listed.push(stored ? stored.course.copyWith({ subscribed: false }) : fresh);
        continue;
      }
      if (storedIsCurrent) {
        listed.push((await this.courseDao.getCourse(fresh.id))?.course ?? head.course);
        continue;
      }
      // A list reply carries no tree; there is nothing to write (synchronising a missing tree would
      // remove the stored one with its downloads), so its pictures are not fetched for a copy either.
      if (fresh.units !== null) {
        void storeBehind(
          'Save Course',
          () => this._saveCourseImages(fresh),
          async (cached) => {
            if (await this.courseDao.hasUnits(fresh.id)) await this.courseDao.updateCourse(cached);
            else await this.courseDao.setCourse(cached);
          },
        );
      }
      listed.push(fresh);
    }
    return listed;
  }

  /** My Subscriptions; offline, the stored subjects of the class with their courses, whatever `skip`. */
  async getSubscribedSubjects(skip: number, classId: number, categoryId?: number): Promise<SubscribedSubjectModel> {
    try {
      const reply = await this.api.getSubscribedSubjectsV2(
        new CoursesRequest({
          classId,
          categoryId,
          page: new PageRequest({ skip, limit: SUBSCRIBED_SUBJECTS_PAGE_SIZE }),
        }),
      );
      AppLogger.api('Subscribed Subjects', reply);
      const subjects = reply.subjects.map(
        (subject) =>
          new SubscribedSubject({
            id: subject.id,
            title: subject.title,
            description: subject.description,
            image: subject.image,
            coursesCount: subject.coursesCount,
            quizzesCount: subject.quizzesCount,
            courses: subject.courses.map(subscribedEntry),
          }),
      );
      void storeBehind(
        'Save Subjects',
        () => this._withCachedSubjectImages(subjects),
        async (cached) => {
          await this.subjectDao.setSubject(SubjectAdapter.convertFromSubscribedToSubjects(cached), classId);
          await this.courseDao.setSubscribedCourses(
            cached.flatMap((subject) => subject.courses),
            classId,
          );
          AppLogger.db('Save Subjects');
        },
      );
      return new SubscribedSubjectModel(subjects);
    } catch (error) {
      AppLogger.exception('Get Subscribed Subjects From Database', { data: String(error) });
      await copiesWritten();
      const storedSubjects = await this.subjectDao.getSubjects(classId);
      const storedCourses = await this.courseDao.getSubscribedCourses(classId);
      const joined = SubjectAdapter.convertFromSubjectsToSubscribed(
        storedSubjects.map((s) => ({
          id: s.id,
          title: s.title,
          description: s.description ?? undefined,
          image: s.image,
          coursesCount: s.coursesCount,
          quizzesCount: s.quizzesCount,
        })),
        storedCourses,
        subscribedSubjectOf,
      );
      const kept = this._filterOfflineSubscribedCourses(joined, categoryId);
      AppLogger.info(`_filterOfflineSubscribedCourses: ${String(kept.length)}`, { useLogger: true });
      AppLogger.db('Get Subscribed Subjects', { data: kept });
      return new SubscribedSubjectModel(kept);
    }
  }

  /** The subscribed courses of one subject; expired ones are removed first, also offline. */
  async getSubscribedCourses(skip: number, classId: number, subjectId: number): Promise<SubscribedCourse> {
    await this.courseDao.deleteExpiredCourses();
    try {
      const reply = await this.api.getSubscribeCourses(
        new CoursesRequest({
          subjectId,
          classId,
          page: new PageRequest({ skip, limit: SUBSCRIBED_COURSES_PAGE_SIZE }),
        }),
      );
      AppLogger.api('Get Subscribed Courses', reply.courses);
      const courses = reply.courses.map(subscribedEntry);
      void storeBehind(
        'Save Subscribed Courses',
        () => inPool(courses, PICTURES_AT_ONCE, (entry) => this._withCachedEntryImages(entry)),
        async (cached) => {
          await this.courseDao.setSubscribedCourses(cached, classId);
          AppLogger.db('Save Subscribed Courses');
        },
      );
      return new SubscribedCourse(courses);
    } catch (error) {
      AppLogger.exception('Get Subscribed From API', { data: String(error) });
      const stored = await this.courseDao.getSubscribedCourses(classId, { subjectId });
      AppLogger.db('Get Subscribed Courses', { data: stored });
      return new SubscribedCourse(stored);
    }
  }

  /**
   * Explore's subjects; an empty list when they cannot be fetched, unless `failSoftly` is false, when
   * the failure reaches the caller (logged the same way).
   */
  getSubjects(skip: number, classId: number, categoryId?: number, failSoftly = true): Promise<SubjectModel> {
    return this.subjectPage(failSoftly, () =>
      this.api.getSubjectsV2(
        new CoursesRequest({ classId, categoryId, page: new PageRequest({ skip, limit: SUBJECTS_PAGE_SIZE }) }),
      ),
    );
  }

  /** Explore's subjects with quizzes; an empty list when they cannot be fetched, as `getSubjects`. */
  getSubjectQuizzes(skip: number, classId: number, categoryId?: number, failSoftly = true): Promise<SubjectModel> {
    return this.subjectPage(failSoftly, () =>
      this.api.getSubjectQuizzes(
        new CoursesRequest({
          classId,
          categoryId,
          page: new PageRequest({ skip, limit: SUBJECT_QUIZZES_PAGE_SIZE }),
        }),
      ),
    );
  }

  async deleteCourse(id: number): Promise<void> {
    if (await this.courseDao.isCourseSaved(id)) await this.courseDao.deleteById(id);
  }

  async getHistory(quizId: number, skip: number): Promise<HistoryModel[]> {
    const history = await this.api.getHistory(quizId, skip);
    if (AppLogger.enabled) AppLogger.api('Get History', replyText(history));
    return history;
  }

  async getQuiz(quizId: number, optionId: number): Promise<QuizModel> {
    const quiz = await this.api.getQuizById(quizId, optionId);
    AppLogger.api('Get quiz', quiz);
    return quiz;
  }

  private async subjectPage(failSoftly: boolean, fetch: () => Promise<SubjectModel>): Promise<SubjectModel> {
    try {
      const reply = await fetch();
      AppLogger.api('Subjects', reply);
      return new SubjectModel(reply.subjects);
    } catch (error) {
      AppLogger.exception('Get Subjects From Database', { data: String(error) });
      if (!failSoftly) throw error;
      return new SubjectModel([]);
    }
  }

  private async _withCachedEntryImages(entry: Courses): Promise<Courses> {
    return new Courses({ course: await this._saveCourseImages(entry.course), expiryDate: entry.expiryDate });
  }

  /** Every picture of the subjects and their courses, a few at a time. */
  private async _withCachedSubjectImages(subjects: readonly SubscribedSubject[]): Promise<SubscribedSubject[]> {
    const pictures = subjects.flatMap((subject): (() => Promise<SubscribedSubject | Courses>)[] => [
      () => this._saveSubscribedSubjectImages(subject),
      ...subject.courses.map((entry) => () => this._withCachedEntryImages(entry)),
    ]);
    const done = await inPool(pictures, PICTURES_AT_ONCE, (fetch) => fetch());
    let next = 0;
    return subjects.map((subject) => {
      const withImage = done[next++] as SubscribedSubject;
      const courses = subject.courses.map(() => done[next++] as Courses);
      return new SubscribedSubject({
        id: subject.id,
        title: subject.title,
        description: subject.description,
        image: withImage.image,
        coursesCount: subject.coursesCount,
        quizzesCount: subject.quizzesCount,
        courses,
      });
    });
  }

  // A picture that cannot be cached never holds the content back: it is then shown from the network,
  // and, never synced, it is cached again at the next listing.
  private async _saveCourseImages(course: CourseModel): Promise<CourseModel> {
    const image = await cachedImageOrAsSent('Save Course Image', course.image);
    const instructorImage = await cachedImageOrAsSent('Save Instructor Image', course.instructor.image);
    return course.copyWith({ newImage: image, newInstructor: course.instructor.copyWith(instructorImage) });
  }

  private async _saveSubscribedSubjectImages(subject: SubscribedSubject): Promise<SubscribedSubject> {
    return subject.copyWith({ newImage: await cachedImageOrAsSent('Save Subject Image', subject.image) });
  }

  /**
   * The subjects with a course of the category, each once, with all their courses. The "All" entry
   * filters nothing, as it does online.
   */
  private _filterOfflineSubscribedCourses(
    subjects: readonly SubscribedSubject[],
    categoryId: number | undefined,
  ): SubscribedSubject[] {
    if (categoryId === undefined || categoryId === ALL_CATEGORIES_ID) return [...subjects];
    const seen = new Set<number>();
    const kept: SubscribedSubject[] = [];
    for (const subject of subjects) {
      if (seen.has(subject.id)) continue;
      seen.add(subject.id);
      if (subject.courses.some((entry) => categoryIdsOf(entry.course).includes(categoryId))) kept.push(subject);
    }
    return kept;
  }
}
