/*
 * Turns seed records and live state into the plain objects that routes send as JSON, with
 * translated titles and descriptions cut down to the one language asked for. Courses nest the
 * deepest: courseJson calls sessionJson for the sessions of every unit, and that calls videoJson,
 * quizJson and propertiesJson. The user is handed down this path and decides which saved notes and
 * quiz results appear; without one those parts are null or empty. The functions read the shared
 * state but do not write to it.
 */
import { countries, organizations } from '../seed/account';
import {
  categories,
  classes,
  courses,
  instructors,
  seedUpdatedAt,
  subjects,
  units,
  type CategorySeed,
  type ClassSeed,
  type CourseSeed,
  type SessionSeed,
  type SubjectSeed,
} from '../seed/catalogue';
import { quizOptions, quizzes, type QuizSeed } from '../seed/quizzes';
import { state, type Lang, type UserRecord } from '../state';

/** Records in the form the backend sends them: media paths relative to the API base. */

export function imageJson(id: number | null | undefined): Record<string, unknown> | null {
  // Tested against null and undefined rather than for truthiness, so an id of 0 still reaches the
  // lookup.
  if (id === null || id === undefined) return null;
  const image = state.images.get(id);
  // An id with no stored image gives null as well, so the record around it can still be sent.
  return image ? { id: image.id, path: image.path, updatedAt: image.updatedAt } : null;
}

export function classJson(cls: ClassSeed, lang: Lang): Record<string, unknown> {
  return {
    id: cls.id,
    title: cls.title[lang],
    description: cls.description[lang],
    order: cls.order,
    image: imageJson(cls.imageId),
  };
}

export function categoryJson(category: CategorySeed, lang: Lang): Record<string, unknown> {
  return {
    id: category.id,
    name: category.name[lang],
    description: category.description[lang],
    image: imageJson(category.imageId),
  };
}

/**
 * The class is found by way of the course's subject; a subject id that matches nothing gives
 * undefined.
 */
export function classOfCourse(course: CourseSeed): number | undefined {
  return subjects.find((s) => s.id === course.subjectId)?.classId;
}

export function coursesOfClass(classId: number): CourseSeed[] {
  // Goes the opposite way to classOfCourse: first the ids of the class's subjects, then the
  // courses under them. A class without subjects gives an empty list.
  const subjectIds = new Set(subjects.filter((s) => s.classId === classId).map((s) => s.id));
  return courses.filter((c) => subjectIds.has(c.subjectId));
}

/**
 * Gives the latest expiry date among the user's running subscriptions to the course, or undefined
 * for a guest or when none is running.
 */
export function activeSubscription(user: UserRecord | undefined, courseId: number): string | undefined {
  if (!user) return undefined;
  const now = Date.now();
  // An expiry equal to the current time already counts as over, and a date that cannot be parsed
  // becomes NaN and drops out. The plain sort compares text, so the last entry is the latest only
  // while the dates share one sortable format, such as ISO in UTC.
  const active = state.subscriptions
    .filter((s) => s.userId === user.id && s.courseId === courseId && Date.parse(s.expiryDate) > now)
    .map((s) => s.expiryDate)
    .sort();
  return active.at(-1);
}

/**
 * With tree set, the result carries the units and their sessions in full; otherwise it adds just a
 * count. The user has an effect only in tree mode, where it reaches the sessions.
 */
export function courseJson(
  course: CourseSeed,
  lang: Lang,
  options: { tree?: boolean; user?: UserRecord | undefined } = {},
): Record<string, unknown> {
  const instructor = instructors.find((i) => i.id === course.instructorId);
  // filter makes a new array, so sorting it in place further down leaves the shared seed list in
  // its own order.
  const courseUnits = units.filter((u) => u.courseId === course.id);
  const json: Record<string, unknown> = {
    id: course.id,
    title: course.title[lang],
    description: course.description[lang],
    price: course.price,
    unitsCount: courseUnits.length,
    subjectId: course.subjectId,
    image: imageJson(course.imageId),
    instructor: instructor
      ? { id: instructor.id, name: instructor.name[lang], image: imageJson(instructor.imageId) }
      : null,
    categories: categories.filter((c) => course.categoryIds.includes(c.id)).map((c) => categoryJson(c, lang)),
  };
  if (options.tree) {
    json.unitsCount = courseUnits.length;
    json.units = courseUnits
      .sort((a, b) => a.order - b.order)
      .map((unit) => ({
        id: unit.id,
        title: unit.title[lang],
        description: unit.description[lang],
        courseId: unit.courseId,
        order: unit.order,
        sessions: unit.sessions.map((s) => sessionJson(s, lang, options.user)),
      }));
  } else {
    // Lists count the units the way the backend's aggregate does.
    json._count = { units: courseUnits.length };
  }
  return json;
}

/**
 * Videos, quizzes, attachments and links go out as lists of at most one entry, empty when the
 * session lacks that part. The video, attachment and link entries reuse the session's own id.
 */
function sessionJson(session: SessionSeed, lang: Lang, user: UserRecord | undefined): Record<string, unknown> {
  const properties = user
    ? state.properties.find((p) => p.userId === user.id && p.sessionId === session.id)
    : undefined;
  // A quizId that matches no quiz ends like a missing one, with an empty quizzes list.
  const quiz = session.quizId === undefined ? undefined : quizzes.find((q) => q.id === session.quizId);
  return {
    id: session.id,
    title: session.title[lang],
    description: session.description[lang],
    order: session.order,
    isFree: session.isFree,
    unitId: session.unitId,
    videos: session.video ? [videoJson(session, lang)] : [],
    quizzes: quiz ? [quizJson(quiz, lang, user)] : [],
    attachments: session.attachment
      ? [
          {
            id: session.id,
            title: session.title[lang],
            description: session.description[lang],
            numberOfPages: session.attachment.pages,
            sessionId: session.id,
            path: `media/documents/${session.attachment.file}`,
            updatedAt: seedUpdatedAt,
          },
        ]
      : [],
    properties: properties ? propertiesJson(properties) : null,
    links: session.link ? [{ id: session.id, url: session.link, sessionId: session.id, updatedAt: seedUpdatedAt }] : [],
  };
}

function videoJson(session: SessionSeed, lang: Lang): Record<string, unknown> {
  // sessionJson calls this only when the session has a video, so the optional access here is for
  // the type checker.
  const clip = session.video?.clip ?? 'a';
  // Resolution ids are the session id times 10, plus 1 or 2: session 7 gets 71 for height 144 and
  // 72 for height 240, so two sessions do not share one.
  return {
    id: session.id,
    title: session.title[lang],
    description: session.description[lang],
    duration: session.video?.durationMs ?? 3000,
    resolutions: [144, 240].map((height, index) => ({
      id: session.id * 10 + index + 1,
      resolution: height,
      videoId: session.id,
      updatedAt: seedUpdatedAt,
      dashPath: `media/videos/${clip}/${height}/manifest.mpd`,
      directPaths: {
        video: `media/videos/${clip}/${height}/video.mp4`,
        audio: `media/videos/${clip}/${height}/audio.mp4`,
      },
      path: null,
    })),
    updatedAt: seedUpdatedAt,
    sessionId: session.id,
  };
}

/**
 * Copies the fields by name, so the userId and sessionId of a stored record stay out of the reply.
 */
export function propertiesJson(p: {
  id: number;
  note: string | null;
  review: string | null;
  rating: number | null;
  viewed: boolean;
  updatedAt: string;
}): Record<string, unknown> {
  return { id: p.id, note: p.note, review: p.review, rating: p.rating, viewed: p.viewed, updatedAt: p.updatedAt };
}

export function quizJson(quiz: QuizSeed, lang: Lang, user: UserRecord | undefined): Record<string, unknown> {
  // The newest attempt of this user at this quiz. filter copies first, so the sort does not
  // reorder state.attempts; on equal times the one stored later wins, because the sort is stable.
  const last = user
    ? state.attempts
        .filter((a) => a.userId === user.id && a.quizId === quiz.id)
        .sort(byCreatedAt)
        .at(-1)
    : undefined;
  // questionsCount is capped at 2: a quiz of 5 questions reports 2, a quiz of 1 reports 1.
  // quizResults holds the newest attempt alone, not the history.
  return {
    id: quiz.id,
    title: quiz.title[lang],
    availability: quiz.availability,
    totalQuestions: quiz.questionIds.length,
    questionsCount: Math.min(2, quiz.questionIds.length),
    sessionId: quiz.sessionId,
    isFree: quiz.isFree,
    updatedAt: seedUpdatedAt,
    quizResults: last ? [{ id: last.id, score: last.score, updatedAt: last.createdAt }] : [],
    quizConfigurationOptions: quizOptions(quiz),
  };
}

/**
 * Orders oldest first, so callers take the newest from the end.
 */
export function byCreatedAt(a: { createdAt: string }, b: { createdAt: string }): number {
  return Date.parse(a.createdAt) - Date.parse(b.createdAt);
}

/**
 * The caller picks the courses and quizzes, and both counts are the lengths of those lists.
 * Courses go out in their short form without the user; only the quizzes depend on it.
 */
export function subjectJson(
  subject: SubjectSeed,
  lang: Lang,
  subjectCourses: CourseSeed[],
  subjectQuizzes: QuizSeed[],
  user?: UserRecord,
): Record<string, unknown> {
  return {
    id: subject.id,
    title: subject.title[lang],
    description: subject.description[lang],
    image: imageJson(subject.imageId),
    coursesCount: subjectCourses.length,
    quizzesCount: subjectQuizzes.length,
    courses: subjectCourses.map((c) => courseJson(c, lang)),
    quizzes: subjectQuizzes.map((q) => quizJson(q, lang, user)),
  };
}

export function partnerJson(id: number | null, lang: Lang): Record<string, unknown> | null {
  const org = organizations.find((o) => o.id === id);
  if (!org) return null;
  return { id: org.id, name: org.name[lang], description: org.description[lang], image: imageJson(org.imageId) };
}

export function userJson(user: UserRecord, lang: Lang, withCredentials = false): Record<string, unknown> {
  const country = countries.find((c) => c.id === user.countryId);
  // Searches the cities of all countries, independently of the country found above.
  const city = countries.flatMap((c) => c.cities).find((c) => c.id === user.cityId);
  const json: Record<string, unknown> = {
    id: user.id,
    username: user.username,
    name: user.name,
    gender: user.gender,
    dateOfBirth: user.dateOfBirth,
    createdAt: user.createdAt,
    image: imageJson(user.imageId),
    school: user.schoolName === null ? null : { name: user.schoolName },
    organization: partnerJson(user.organizationId, lang),
    country: country ? { id: country.id } : null,
    city: city ? { id: city.id, englishName: city.englishName, arabicName: city.arabicName } : null,
  };
  // Without the flag both credential keys are absent; with it they are present, and null where the
  // user has no such credential.
  if (withCredentials) {
    json.usernameCredentials = user.username === null ? null : { username: user.username };
    json.phonenumberCredentials = user.phonenumber === null ? null : { phonenumber: user.phonenumber };
  }
  return json;
}

export function classById(id: number): ClassSeed | undefined {
  return classes.find((c) => c.id === id);
}
