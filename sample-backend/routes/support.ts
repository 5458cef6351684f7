/*
 * Serves the help and account-side routes: contact details, questions and answers, the points of
 * sale, organizations, notifications and user reports. Most replies are seed data cut to one
 * language, filtered by keyword where the route takes one. Two routes share the set of read
 * notifications: the inbox adds to it and the unread count checks against it. Reports are the
 * other thing kept in state, and only after their checks have run.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { registerRoutes } from '../server';
import {
  contactInformation,
  faq,
  notifications,
  organizations,
  pointsOfSale,
  subscriptionTutorialText,
  type PosNodeSeed,
} from '../seed/account';
import { state, type Lang } from '../state';
import { fail, handle, jsonBody, lang, matches, ok, optionalInteger, page, requireUser, slice, text } from './http';
import { partnerJson } from './present';

/** Addresses that records carry as sent (not relative), pointing at this server's media. */
function absoluteMedia(c: Context, path: string): string {
  // The origin comes from the request itself, so the address uses the host the caller reached.
  return `${new URL(c.req.url).origin}/api/${path}`;
}

/**
 * Walks the tree and copies only branches that still hold a point of sale, so a node left with
 * nothing under it disappears.
 */
function posTree(nodes: PosNodeSeed[], language: Lang, keyword: string | undefined): unknown[] {
  const out: unknown[] = [];
  for (const node of nodes) {
    // A place that matches keeps everything under it.
    const inner = matches(keyword, node.name.en, node.name.ar) ? undefined : keyword;
    if (node.children) {
      const children = posTree(node.children, language, inner);
      // A place with no surviving children is dropped, even when its own name matched the keyword.
      if (children.length) out.push({ id: node.id, type: node.type, name: node.name[language], children });
    } else {
      // Names and addresses are compared in both languages, so a keyword can match in a language
      // other than the reply's. A missing list counts as empty.
      const points = (node.pointsOfSale ?? [])
        .filter((p) => matches(inner, p.name.en, p.name.ar, p.address.en, p.address.ar))
        .map((p) => ({
          id: p.id,
          name: p.name[language],
          directions: p.address[language],
          address: p.address[language],
          phonenumber: p.phonenumber,
        }));
      if (points.length) out.push({ id: node.id, type: node.type, name: node.name[language], pointsOfSale: points });
    }
  }
  return out;
}

/**
 * Compared exactly, so a type in lower case is refused.
 */
const reportTypes = new Set(['SUGGESTION', 'BUG_REPORT', 'COMPLAINT', 'QUESTION', 'QUIZ_QUESTION', 'SESSION']);

registerRoutes((app) => {
  const api = new Hono();

  api.get('/contact/info', (c) => ok(c, contactInformation));

  api.get('/faq', (c) => {
    const language = lang(c);
    return ok(
      c,
      faq.map((f) => ({ question: f.question[language], answer: f.answer[language] })),
    );
  });

  api.get('/v2/tutorial/subscription', (c) => {
    const language = lang(c);
    // A keyword of spaces alone trims to an empty string and is treated as absent.
    const keyword = c.req.query('keyword')?.trim() || undefined;
    return ok(c, {
      // A file a plain video element plays.
      videoUrl: absoluteMedia(c, 'media/videos/a/240/video.mp4'),
      subscriptionTutorialText: subscriptionTutorialText[language],
      pos: posTree(pointsOfSale, language, keyword),
    });
  });

  api.get(
    '/organization',
    handle((c) => {
      const p = page(c);
      const language = lang(c);
      // Both filters run before slicing, so a page counts matching organizations only.
      const list = organizations
        .filter((o) => (p.type ? o.type === p.type : true))
        .filter((o) => matches(p.keyword, o.name.en, o.name.ar))
        .map((o) => partnerJson(o.id, language));
      return ok(c, slice(list, p));
    }),
  );

  api.get(
    '/notification/me',
    handle((c) => {
      const { user } = requireUser(c);
      const p = page(c);
      const language = lang(c);
      // Copied before sorting, because sort works in place and the seed list is shared by all
      // requests.
      const list = slice(
        [...notifications].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)),
        p,
      );
      // Opening the inbox marks what it showed as read.
      for (const n of list) state.readNotifications.add(`${user.id}:${n.id}`);
      return ok(
        c,
        list.map((n) => ({
          id: n.id,
          title: n.title[language],
          description: n.description[language],
          link: n.link,
          buttonTitle: n.buttonTitle?.[language] ?? null,
          imageUrl: n.imageName ? absoluteMedia(c, `media/images/${n.imageName}.svg`) : null,
          createdAt: n.createdAt,
        })),
      );
    }),
  );

  api.get(
    '/notification/me/unread',
    handle((c) => {
      const { user } = requireUser(c);
      // Builds the same user and notification key as the inbox; the two must stay alike.
      const count = notifications.filter((n) => !state.readNotifications.has(`${user.id}:${n.id}`)).length;
      return ok(c, { count });
    }),
  );

  api.get('/operation', (c) => ok(c, { mode: state.operationMode }));

  api.post(
    '/report',
    handle(async (c) => {
      const { user } = requireUser(c);
      const body = await jsonBody(c);
      const type = text(body, 'type');
      if (!reportTypes.has(type)) fail(400, '"type" is invalid', 'نوع البلاغ غير صالح');
      if (!text(body, 'content').trim()) fail(400, 'Write something first', 'اكتب شيئاً أولاً');
      // The returned values are not used. The calls come before the push, so an error thrown in
      // one keeps the report from being stored.
      optionalInteger(body, 'classId');
      optionalInteger(body, 'questionId');
      optionalInteger(body, 'sessionId');
      state.reports.push({ userId: user.id, body });
      return ok(c, { message: 'Report received' }, 201);
    }),
  );

  api.post(
    '/sms/signature',
    handle(async (c) => {
      const body = await jsonBody(c);
      if (!text(body, 'value').trim()) fail(400, '"value" is empty', 'الحقل "value" فارغ');
      return ok(c, { message: 'Signature saved' }, 201);
    }),
  );

  app.route('/api', api);
});
