/*
 * Serves the course page and records what a student does with it: notes, reviews and ratings,
 * redeemed codes, watched spans and app logs. Every route but the course page requires a signed-in
 * user. Two helpers own the shared records: subscribe keeps one subscription per user and course,
 * and properties finds or creates the one record per user and session. Rating a session and
 * logging a view both write to that record, so they must go through properties.
 */
import { Hono } from 'hono';
import { registerRoutes } from '../server';
import { courses, sessions } from '../seed/catalogue';
import { daysFromNow, nextId, state, type UserRecord } from '../state';
import {
  fail,
  handle,
  integer,
  intText,
  isObject,
  jsonBody,
  lang,
  notFound,
  ok,
  optionalInteger,
  optionalUser,
  optionalText,
  requireUser,
  text,
} from './http';
import { activeSubscription, classById, classJson, courseJson, coursesOfClass, propertiesJson } from './present';

/** Adds days to a course subscription, counting from its current end when it is still running. */
export function subscribe(user: UserRecord, courseId: number, days: number): void {
  // Gives the end date of a running subscription, or nothing when there is none to extend.
  const current = activeSubscription(user, courseId);
  // With 10 days left, a 30-day code ends 40 days from now; without a running subscription it ends
  // 30 days from now.
  const from = current ? Date.parse(current) : Date.now();
  const expiryDate = new Date(from + days * 24 * 60 * 60 * 1000).toISOString();
  // Removing the old entry before the push keeps a single one per user and course, an expired one
  // included.
  state.subscriptions = state.subscriptions.filter((s) => !(s.userId === user.id && s.courseId === courseId));
  state.subscriptions.push({ userId: user.id, courseId, expiryDate });
}

/**
 * Returns the stored object itself, created on first use, so callers save their changes just by
 * assigning to its fields.
 */
function properties(user: UserRecord, sessionId: number): (typeof state.properties)[number] {
  let record = state.properties.find((p) => p.userId === user.id && p.sessionId === sessionId);
  if (!record) {
    record = {
      id: nextId(),
      userId: user.id,
      sessionId,
      note: null,
      review: null,
      rating: null,
      viewed: false,
      updatedAt: new Date().toISOString(),
    };
    state.properties.push(record);
  }
  return record;
}

registerRoutes((app) => {
  const api = new Hono();

  api.get(
    '/course/:id',
    handle((c) => {
      // Guests open a course page too: its tree with the free sessions marked, nothing of any student.
      const user = optionalUser(c);
      const id = intText(c.req.param('id'), 'id');
      const course = courses.find((x) => x.id === id);
      if (!course) notFound('Course', 'الدورة غير موجودة');
      // Asks for the tree as well, unlike the flat course entries in the reply to a redeemed code.
      return ok(c, courseJson(course, lang(c), { tree: true, user }));
    }),
  );

  api.patch(
    '/sessionProperty',
    handle(async (c) => {
      const { user } = requireUser(c);
      const body = await jsonBody(c);
      const sessionId = integer(body, 'sessionId');
      // Checked before properties runs, which would otherwise create a record for a session that
      // does not exist.
      if (!sessions.some((s) => s.id === sessionId)) notFound('Session', 'الجلسة غير موجودة');
      const note = optionalText(body, 'note');
      const review = optionalText(body, 'review');
      const rating = optionalInteger(body, 'rating');
      // Rating 0 is what the app sends for a review saved without stars after a deletion.
      if (rating !== undefined && (rating < 0 || rating > 5))
        fail(400, 'The rating goes from 0 to 5', 'التقييم من 0 إلى 5');
      const record = properties(user, sessionId);
      // The app sends the whole set each time: null clears a field, a key left out keeps it.
      if ('note' in body) record.note = note ?? null;
      if ('review' in body) record.review = review ?? null;
      if ('rating' in body) record.rating = rating ?? null;
      record.updatedAt = new Date().toISOString();
      return ok(c, propertiesJson(record));
    }),
  );

  api.post(
    '/code/use',
    handle(async (c) => {
      const { user } = requireUser(c);
      const body = await jsonBody(c);
      const key = text(body, 'code').trim();
      const code = state.codes.find((x) => x.key === key);
      if (!code) fail(400, 'This code is not valid', 'هذا الرمز غير صالح');
      // 415 is how the backend tells a revoked or used code.
      if (code.usedBy !== null) fail(415, 'This code has already been used', 'تم استخدام هذا الرمز من قبل');
      // A code is already expired at the exact moment of expiresAt.
      if (Date.parse(code.expiresAt) <= Date.now()) fail(415, 'This code has expired', 'انتهت صلاحية هذا الرمز');
      // No await stands between finding the code and marking it, so two requests arriving together
      // cannot both redeem it.
      code.usedBy = user.id;
      // The set matters when a course is listed by itself and also belongs to one of the classes:
      // subscribe would otherwise add the days twice.
      const courseIds = new Set([
        ...code.classIds.flatMap((id) => coursesOfClass(id).map((x) => x.id)),
        ...code.courseIds,
      ]);
      for (const courseId of courseIds) subscribe(user, courseId, code.days);
      const language = lang(c);
      return ok(
        c,
        {
          classes: code.classIds.flatMap((id) => {
            // A class id the catalogue does not know is left out of the reply.
            const cls = classById(id);
            return cls ? [classJson(cls, language)] : [];
          }),
          courses: courses.filter((x) => courseIds.has(x.id)).map((x) => courseJson(x, language)),
          expiryDate: daysFromNow(code.days),
        },
        201,
      );
    }),
  );

  api.post(
    '/userSessionViewLog',
    handle(async (c) => {
      const { user } = requireUser(c);
      const body = await jsonBody(c);
      const logs = body.logs;
      if (!Array.isArray(logs)) fail(400, '"logs" must be a list', 'الحقل "logs" يجب أن يكون قائمة');
      // A bad entry makes fail throw out of the map, so the storing loop below is never reached.
      // An empty list passes and is answered with a count of 0.
      const parsed = logs.map((log: unknown) => {
        if (!isObject(log)) fail(400, 'Every log must be an object', 'كل سجل يجب أن يكون كائناً');
        const entry = {
          userId: integer(log, 'userId'),
          videoId: integer(log, 'videoId'),
          sessionId: integer(log, 'sessionId'),
          viewedFrom: integer(log, 'viewedFrom'),
          viewedTo: integer(log, 'viewedTo'),
        };
        // The user id in the log has to match the session's user; it is compared, not trusted.
        if (entry.userId !== user.id) fail(403, 'A log of another user', 'سجل لمستخدم آخر');
        const session = sessions.find((s) => s.id === entry.sessionId);
        // Videos are numbered after their sessions.
        if (!session?.video || entry.videoId !== session.id) notFound('Video', 'الفيديو غير موجود');
        // A span may be empty: 30 to 30 is accepted, 30 to 29 is not.
        if (entry.viewedFrom < 0 || entry.viewedTo < entry.viewedFrom)
          fail(400, 'Invalid span', 'مدة المشاهدة غير صالحة');
        return entry;
      });
      // All or nothing: nothing is kept when one entry is wrong.
      for (const entry of parsed) {
        state.viewLogs.push(entry);
        // Any accepted span marks the session as viewed, however short, and several entries for
        // one session share this record.
        const record = properties(user, entry.sessionId);
        record.viewed = true;
        record.updatedAt = new Date().toISOString();
      }
      return ok(c, { count: parsed.length }, 201);
    }),
  );

  api.post(
    '/log',
    handle(async (c) => {
      const { user } = requireUser(c);
      const body = await jsonBody(c);
      // These three calls only check that the texts are there; their results are not needed.
      text(body, 'description');
      text(body, 'action');
      text(body, 'entity');
      if (body.args !== undefined && !isObject(body.args))
        fail(400, '"args" must be an object', 'الحقل "args" يجب أن يكون كائناً');
      // The body is kept whole, including keys that were not checked above.
      state.logs.push({ userId: user.id, body });
      return ok(c, { message: 'Logged' }, 201);
    }),
  );

  app.route('/api', api);
});
