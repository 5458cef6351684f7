/*
 * Serves the catalogue of classes, subjects, courses and quizzes, and works out a student's
 * achievement scores. The course lists share one path: courseQuery reads and checks the
 * parameters, subjectsOf picks the subjects, coursesOf their courses, and slice cuts the page
 * before the entries are turned into JSON. The subscribed lists add subscribedCourses, which keeps
 * the courses with a running subscription. The seed data is only read here; what differs between
 * students comes from state and from the user handed to the JSON helpers.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { registerRoutes } from '../server';
import {
  categories,
  classes,
  classGroups,
  courses,
  seedCreatedAt,
  seedUpdatedAt,
  sessions,
  subjects,
  units,
  type CourseSeed,
  type SubjectSeed,
} from '../seed/catalogue';
import { quizzes } from '../seed/quizzes';
import { state, type UserRecord } from '../state';
import {
  fail,
  handle,
  intText,
  lang,
  matches,
  notFound,
  ok,
  optionalUser,
  page,
  queryInt,
  requireUser,
  slice,
  type Page,
} from './http';
import { activeSubscription, categoryJson, classById, classJson, courseJson, quizJson, subjectJson } from './present';

/**
 * The filters shared by the course lists; undefined means that filter is off.
 */
interface CourseQuery {
  classId: number;
  subjectId: number | undefined;
  categoryId: number | undefined;
  page: Page;
}

/**
 * The class is required and must exist. Subject and category are not looked up, so an unknown id
 * simply leads to an empty result.
 */
function courseQuery(c: Context): CourseQuery {
  const classId = queryInt(c, 'classId');
  if (classId === undefined) fail(400, '"classId" is required', 'الحقل "classId" مطلوب');
  if (!classById(classId)) notFound('Class', 'الصف غير موجود');
  return { classId, subjectId: queryInt(c, 'subjectId'), categoryId: queryInt(c, 'categoryId'), page: page(c) };
}

function subjectsOf(q: CourseQuery): SubjectSeed[] {
  return subjects.filter((s) => s.classId === q.classId && (q.subjectId === undefined || s.id === q.subjectId));
}

/**
 * The keyword is tried on both titles, so an Arabic word finds a course even when the reply is in
 * English.
 */
function coursesOf(subject: SubjectSeed, q: CourseQuery): CourseSeed[] {
  return courses.filter(
    (course) =>
      course.subjectId === subject.id &&
      (q.categoryId === undefined || course.categoryIds.includes(q.categoryId)) &&
      matches(q.page.keyword, course.title.en, course.title.ar),
  );
}

/**
 * Takes only the quizzes whose sessionId is 0. subjectScores does not use this filter and counts
 * the subject's other quizzes too.
 */
function quizzesOf(subject: SubjectSeed): typeof quizzes {
  return quizzes.filter((quiz) => quiz.subjectId === subject.id && quiz.sessionId === 0);
}

/**
 * Filters and pairs in one pass: a course without an active subscription yields an empty array,
 * which flatMap drops.
 */
function subscribedCourses(user: UserRecord, list: CourseSeed[]): { course: CourseSeed; expiryDate: string }[] {
  return list.flatMap((course) => {
    const expiryDate = activeSubscription(user, course.id);
    return expiryDate ? [{ course, expiryDate }] : [];
  });
}

/**
 * Sessions do not name their subject, so this goes down through the subject's courses and their
 * units. The sets keep each membership test cheap.
 */
function sessionIdsOf(subject: SubjectSeed): Set<number> {
  const courseIds = new Set(courses.filter((c) => c.subjectId === subject.id).map((c) => c.id));
  const unitIds = new Set(units.filter((u) => courseIds.has(u.courseId)).map((u) => u.id));
  return new Set(sessions.filter((s) => unitIds.has(s.unitId)).map((s) => s.id));
}

interface SubjectScores {
  quizScore: number;
  sessionsScore: number;
  totalScore: number;
}

/**
 * Percentages of one subject: the mean of the best scores of the quizzes taken, the share of its
 * sessions watched, and the mean of the two as its total.
 */
function subjectScores(user: UserRecord, subject: SubjectSeed): SubjectScores {
  const quizIds = new Set(quizzes.filter((q) => q.subjectId === subject.id).map((q) => q.id));
  const best = new Map<number, number>();
  // Keeps the highest score for each quiz: attempts of 40 and 80 on one quiz and 60 on another
  // leave 80 and 60.
  for (const a of state.attempts)
    if (a.userId === user.id && quizIds.has(a.quizId)) best.set(a.quizId, Math.max(best.get(a.quizId) ?? 0, a.score));
  // With 80 and 60 this is 70. Quizzes not yet taken do not lower the mean, and with none taken
  // the score is 0.
  const quizScore = best.size ? Math.round([...best.values()].reduce((x, y) => x + y, 0) / best.size) : 0;
  const sessionIds = sessionIdsOf(subject);
  // A set, so a session watched twice, or found in both the logs and the properties, counts once.
  const watched = new Set<number>();
  for (const log of state.viewLogs)
    if (log.userId === user.id && sessionIds.has(log.sessionId)) watched.add(log.sessionId);
  for (const p of state.properties)
    if (p.userId === user.id && p.viewed && sessionIds.has(p.sessionId)) watched.add(p.sessionId);
  // 3 of 8 sessions are 37.5, rounded to 38. A subject without sessions gets 0 and avoids dividing
  // by zero.
  const sessionsScore = sessionIds.size ? Math.round((100 * watched.size) / sessionIds.size) : 0;
  // The total uses the rounded parts: 70 and 38 give 54.
  return { quizScore, sessionsScore, totalScore: Math.round((quizScore + sessionsScore) / 2) };
}

/**
 * An unknown class is refused here; without the check it would pass for a class with a score of 0.
 */
function achievementClassId(c: Context): number {
  const classId = intText(c.req.query('classId'), 'classId');
  if (!classById(classId)) notFound('Class', 'الصف غير موجود');
  return classId;
}

registerRoutes((app) => {
  const api = new Hono();

  api.get(
    '/class',
    handle((c) => {
      const p = page(c);
      const language = lang(c);
      const list = classes.filter((cls) => matches(p.keyword, cls.title.en, cls.title.ar));
      return ok(
        c,
        slice(list, p).map((cls) => classJson(cls, language)),
      );
    }),
  );

  // Gives all groups without paging. Inside a group the classes follow the order of the classes
  // list, not that of classIds.
  api.get('/class-group', (c) => {
    const language = lang(c);
    return ok(
      c,
      classGroups.map((g) => ({
        id: g.id,
        name: g.name[language],
        order: g.order,
        createdAt: seedCreatedAt,
        updatedAt: seedUpdatedAt,
        classes: classes.filter((cls) => g.classIds.includes(cls.id)).map((cls) => classJson(cls, language)),
      })),
    );
  });

  api.get(
    '/course-categories/class/:classId',
    handle((c) => {
      const classId = intText(c.req.param('classId'), 'classId');
      if (!classById(classId)) notFound('Class', 'الصف غير موجود');
      const language = lang(c);
      return ok(
        c,
        categories.filter((cat) => cat.classId === classId).map((cat) => categoryJson(cat, language)),
      );
    }),
  );

  api.get(
    '/course',
    handle((c) => {
      const q = courseQuery(c);
      const language = lang(c);
      // Courses come out grouped by subject, and paging counts courses, not subjects.
      const list = subjectsOf(q).flatMap((s) => coursesOf(s, q));
      return ok(
        c,
        slice(list, q.page).map((course) => courseJson(course, language)),
      );
    }),
  );

  api.get(
    '/v2/subject',
    handle((c) => {
      // Guests may call this as well; user is then undefined and is passed on like that.
      const user = optionalUser(c);
      const q = courseQuery(c);
      const language = lang(c);
      // The courses are worked out once and carried along with their subject. A subject without
      // matching courses is dropped only when a category was asked for; with a keyword alone it
      // stays, with an empty list.
      const list = subjectsOf(q)
        .map((s) => ({ s, list: coursesOf(s, q) }))
        .filter(({ list }) => q.categoryId === undefined || list.length > 0);
      return ok(
        c,
        slice(list, q.page).map(({ s, list: own }) => subjectJson(s, language, own, quizzesOf(s), user)),
      );
    }),
  );

  api.get(
    '/subject/quizzes',
    handle((c) => {
      const user = optionalUser(c);
      const q = courseQuery(c);
      const language = lang(c);
      // What counts here is having quizzes; a subject whose courses all fail the filters still
      // appears.
      const list = subjectsOf(q).filter((s) => quizzesOf(s).length > 0);
      return ok(
        c,
        slice(list, q.page).map((s) => subjectJson(s, language, coursesOf(s, q), quizzesOf(s), user)),
      );
    }),
  );

  api.get(
    '/v2/subscribed/subject',
    handle((c) => {
      const { user } = requireUser(c);
      const q = courseQuery(c);
      const language = lang(c);
      const list = subjectsOf(q)
        .map((s) => ({ s, own: subscribedCourses(user, coursesOf(s, q)) }))
        .filter(({ own }) => own.length > 0);
      // subjectJson gets an empty course list because the two keys after the spread replace its
      // course fields with the subscribed ones. They must stay after the spread to win.
      return ok(
        c,
        slice(list, q.page).map(({ s, own }) => ({
          ...subjectJson(s, language, [], quizzesOf(s), user),
          coursesCount: own.length,
          courses: own.map(({ course, expiryDate }) => ({ course: courseJson(course, language), expiryDate })),
        })),
      );
    }),
  );

  api.get(
    '/subscribed/course',
    handle((c) => {
      const { user } = requireUser(c);
      const q = courseQuery(c);
      const language = lang(c);
      // The list is flat, so a page here holds courses, while the subscribed subject list pages by
      // subject.
      const own = subscribedCourses(
        user,
        subjectsOf(q).flatMap((s) => coursesOf(s, q)),
      );
      return ok(
        c,
        slice(own, q.page).map(({ course, expiryDate }) => ({ course: courseJson(course, language), expiryDate })),
      );
    }),
  );

  api.get(
    '/subscribed/subject/quizzes',
    handle((c) => {
      const { user } = requireUser(c);
      const q = courseQuery(c);
      const language = lang(c);
      // A subject needs both a quiz of its own and at least one subscribed course that passes the
      // filters.
      const list = subjectsOf(q).filter(
        (s) => quizzesOf(s).length > 0 && subscribedCourses(user, coursesOf(s, q)).length > 0,
      );
      return ok(
        c,
        slice(list, q.page).map((s) => ({
          ...subjectJson(s, language, [], quizzesOf(s), user),
          quizzes: quizzesOf(s).map((quiz) => quizJson(quiz, language, user)),
        })),
      );
    }),
  );

  api.get(
    '/achievement/subjects',
    handle((c) => {
      const { user } = requireUser(c);
      const classId = achievementClassId(c);
      const language = lang(c);
      return ok(
        c,
        subjects
          .filter((s) => s.classId === classId)
          .map((s) => {
            const { quizScore, sessionsScore, totalScore } = subjectScores(user, s);
            return {
              subject: {
                id: s.id,
                title: s.title[language],
                imageId: s.imageId,
                description: s.description[language],
                updatedAt: seedUpdatedAt,
                createdAt: seedCreatedAt,
                classId: s.classId,
              },
              quizScore,
              sessionsScore,
              totalScore,
            };
          }),
      );
    }),
  );

  api.get(
    '/achievement/class',
    handle((c) => {
      const { user } = requireUser(c);
      const classId = achievementClassId(c);
      // Subjects not started yet count with their 0 and so pull the class score down.
      const totals = subjects.filter((s) => s.classId === classId).map((s) => subjectScores(user, s).totalScore);
      // The class's percentage is the mean of its subjects' totals.
      const score = totals.length ? Math.round(totals.reduce((sum, t) => sum + t, 0) / totals.length) : 0;
      const en = lang(c) === 'en';
      const achievementMessage = en
        ? `You have finished ${score}% of your class. Keep going!`
        : `أنجزت ${score}% من صفك. تابع!`;
      const whatsAppMessage = en
        ? `I have finished ${score}% of my class on Norva!`
        : `أنجزت ${score}% من صفي على نورفا!`;
      return ok(c, { score, achievementMessage, whatsAppMessage });
    }),
  );

  app.route('/api', api);
});
