/*
 * Checks the course tree records in both directions: from the backend reply to models, and through
 * the local JSON form back to equal models. The first unit, session, video, resolution, quiz and
 * attachment of the fixture are also kept as raw JSON, so that a test can spoil one field and
 * expect a `JsonTypeError`. Expected paths are built from a test API base, which has to be set
 * before any parsing and is reset at the end. The last group checks which fields survive a copy
 * and which are cleared.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { CourseModel } from '@/models/catalogue/course_model';
import { AttachmentModel } from '@/models/course/attachment_model';
import { CourseTreeLocalReader } from '@/models/course/course_tree_local_reader';
import { LinkModel } from '@/models/course/link_model';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { SessionModel } from '@/models/course/session_model';
import { UnitModel } from '@/models/course/unit_model';
import { VideoModel } from '@/models/course/video_model';
import { JsonTypeError } from '@/models/json_reader';
import { fieldsOf, must } from '@/models/test_helpers';
import courseTree from './fixtures/course_tree.json';

const BASE = 'https://api.test/';
// set before the module-level fixtures are parsed
AppEndpoints.setBaseForTesting(BASE);
afterAll(() => AppEndpoints.setBaseForTesting(undefined));

const unitJson = must(courseTree.units[0]);
const sessionJson = must(unitJson.sessions[0]);
const videoJson = must(sessionJson.videos[0]);
const resolutionJson = must(must(videoJson.resolutions)[0]);
const quizJson = must(sessionJson.quizzes[0]);
const attachmentJson = must(must(sessionJson.attachments)[0]);

/**
 * Takes the session that carries content in the fixture; the second one of the same unit has none.
 */
function firstSession(course: CourseModel): SessionModel {
  return must(must(must(course.units)[0]).sessions[0]);
}

describe('course tree from the backend', () => {
  // Runs while the tests are being collected, before any hook, so setting the base in `beforeAll`
  // would come too late.
  const course = CourseModel.fromJson(courseTree);
  const session = firstSession(course);

  it('keeps the first element of each content list and makes media paths absolute', () => {
    const video = must(session.video);
    expect(video.id).toBe(5001);
    expect(video.duration).toBe(754321);
    const resolutions = must(video.resolutions);
    // Both resolutions are kept, unlike the content lists of a session, where only the first
    // element is.
    expect(resolutions.map((r) => r.resolution)).toEqual([480, 720]);
    const low = must(resolutions[0]);
    const high = must(resolutions[1]);
    // Compares whole `VideoPaths` values, so a path that is missing, swapped or left relative
    // fails.
    expect(low.onlinePaths).toEqual(
      new VideoPaths({
        dashPath: `${BASE}media/v/5001/480/manifest.mpd`,
        video: `${BASE}media/v/5001/480/video.mp4`,
        audio: `${BASE}media/v/5001/480/audio.mp4`,
        path: `${BASE}media/v/5001/480/full.mp4`,
      }),
    );
    // The 720 entry shows that a null `path` stays null and is not joined with the base.
    expect(high.onlinePaths.path).toBeNull();
    expect(low.offlinePaths).toBeNull();
    expect(session.attachment?.path).toBe(`${BASE}media/docs/worksheet.pdf`);
    expect(session.attachment?.pagesCount).toBe(6);
    // other addresses are used as sent
    expect(session.link?.url).toBe('https://example.org/algebra');
    expect(course.image.path).toBe(`${BASE}media/images/algebra.png`);
    expect(course.instructor.image.path).toBe(`${BASE}media/images/rana.png`);
  });

  it('gives the properties the session id and the quiz its first score', () => {
    expect(session.properties).toMatchObject({ id: 55, sessionId: 1001, viewed: false, rating: 4 });
    expect(session.quizzes).toMatchObject({ id: 8001, count: 20, samplingCount: 10, availability: 'OPEN' });
    // A score from the reply does not know its quiz yet: `quizId` is -1 until `copyWith` sets one.
    expect(session.quizzes?.quizScore).toMatchObject({ id: 77, quizScore: 85, quizId: -1 });
    expect(session.quizzes?.quizConfigurationOptions?.map((o) => o.sumOfSampleCount)).toEqual([10, 20]);
  });

  it('leaves a session without content empty', () => {
    // Each absent kind of content must come out as null, not as a record filled with defaults.
    const bare = must(must(must(course.units)[0]).sessions[1]);
    expect([bare.video, bare.attachment, bare.link, bare.quizzes, bare.properties]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('writes the local form under its own keys', () => {
    const local = session.toJson();
    // Comparing the key arrays also fixes their order, so reordering `toJson` fails here.
    expect(Object.keys(local)).toEqual([
      'id',
      'title',
      'description',
      'isFree',
      'order',
      'unitId',
      'video',
      'quizzes',
      'attachment',
      'properties',
      'link',
    ]);
    const video = local['video'] as Record<string, unknown>;
    // The list sits under `resolution`, singular, and the local reader looks for that key.
    expect(Object.keys(video)).toEqual([
      'id',
      'title',
      'description',
      'duration',
      'resolution',
      'updatedAt',
      'sessionId',
      'syncAt',
    ]);
    expect(video['updatedAt']).toBe('2024-09-02T08:00:00.250Z');
    // `dashPath` and `path` are flat while video and audio sit in `directPaths`, and offline paths
    // have no key at all.
    expect((video['resolution'] as unknown[])[0]).toEqual({
      id: 9001,
      resolution: 480,
      videoId: 5001,
      updatedAt: '2024-09-02T08:00:00.000Z',
      syncAt: null,
      dashPath: `${BASE}media/v/5001/480/manifest.mpd`,
      path: `${BASE}media/v/5001/480/full.mp4`,
      directPaths: { video: `${BASE}media/v/5001/480/video.mp4`, audio: `${BASE}media/v/5001/480/audio.mp4` },
    });
    expect(local['attachment']).toMatchObject({ pagesCount: 6, syncAt: null });
    expect(local['attachment']).not.toHaveProperty('numberOfPages');
    expect(local['quizzes']).toMatchObject({ count: 20, samplingCount: 10, quizScore: { quizScore: 85 } });
  });
});

describe('course tree local form', () => {
  it('reads back what it wrote, without prefixing paths again', () => {
    const fresh = CourseModel.fromJson(courseTree);
    const session = firstSession(fresh);
    // device-side state: a cached image, a finished download, a subscription
    const video = must(session.video);
    // `fieldsOf` supplies the parsed fields and the keys after the spread override them, so only
    // device-side state differs from the reply.
    const stored = new SessionModel({
      ...fieldsOf(session),
      video: new VideoModel({
        ...fieldsOf(video),
        resolutions: must(video.resolutions).map((r) => r.copyWith(r.onlinePaths, new Date(Date.UTC(2024, 9, 1)))),
        syncAt: new Date(Date.UTC(2024, 9, 2)),
      }),
      attachment: must(session.attachment).copyWith('/downloads/7001.pdf', new Date(Date.UTC(2024, 9, 3))),
    });
    const unit = must(must(fresh.units)[0]);
    // The unit keeps its other sessions through `slice(1)`, so the round trip also covers a
    // session without content.
    const course = fresh.copyWith({
      subscribed: true,
      newImage: fresh.image.copyWith('/images/301.png', { newSyncDate: new Date(Date.UTC(2024, 9, 4)) }),
      newUnits: [new UnitModel({ ...fieldsOf(unit), sessions: [stored, ...unit.sessions.slice(1)] })],
    });
    const local = course.toJson();
    // Going through text, not the object itself, shows that the form holds nothing JSON would drop
    // or change, such as a Date.
    const text = JSON.stringify(local);
    const back = CourseTreeLocalReader.course(JSON.parse(text));
    // Equality is checked on local forms, since members that are not written cannot match on the
    // models themselves.
    expect(back.toJson()).toEqual(local);
    expect(back.image.path).toBe(`${BASE}media/images/algebra.png`);
    expect(back.image.filePath).toBe('/images/301.png');
    expect(back.isSubscribed).toBe(true);
    expect(back.unitsCount).toBe(1);
    const backSession = firstSession(back);
    const backResolution = must(backSession.video?.resolutions?.[0]);
    expect(backResolution.onlinePaths.dashPath).toBe(`${BASE}media/v/5001/480/manifest.mpd`);
    expect(backResolution.syncAt).toEqual(new Date(Date.UTC(2024, 9, 1)));
    // members the local form does not hold stay empty
    expect(backSession.attachment?.syncAt).toEqual(new Date(Date.UTC(2024, 9, 3)));
    // `filePath` was set on the stored attachment above, so null shows that writing left it out.
    expect(backSession.attachment?.filePath).toBeNull();
    expect(backResolution.offlinePaths).toBeNull();
    expect(backSession.quizzes?.quizScore?.quizId).toBe(-1);
    // Here the record itself is given to `JSON.stringify`, which must yield the same form as
    // calling `toJson`.
    expect(CourseTreeLocalReader.session(JSON.parse(JSON.stringify(stored))).toJson()).toEqual(stored.toJson());
  });

  it('is strict about the types it wrote', () => {
    const local = CourseModel.fromJson(courseTree).toJson();
    // The spread replaces one key in a valid form, so the throw comes from that key: a numeric
    // text is not converted to a number, and the required image may not be null.
    expect(() => CourseTreeLocalReader.course({ ...local, unitsCount: '1' })).toThrow(JsonTypeError);
    expect(() => CourseTreeLocalReader.course({ ...local, image: null })).toThrow(JsonTypeError);
  });
});

describe('strict backend parsing', () => {
  // Lets a case break one key of a valid session. A key patched to undefined counts as missing.
  const session = (patch: object) => SessionModel.fromJson({ ...sessionJson, ...patch });
  it.each([
    ['a content list sent as an object', () => session({ videos: videoJson })],
    ['a first video that is not an object', () => session({ videos: ['x'] })],
    ['a missing isFree', () => session({ isFree: undefined })],
    ['a text order', () => session({ order: '1' })],
    ['quizResults not a list', () => QuizzesModel.fromJson({ ...quizJson, quizResults: {} })],
    ['a missing directPaths', () => ResolutionModel.fromJson({ ...resolutionJson, directPaths: undefined })],
    [
      'directPaths without audio',
      () => ResolutionModel.fromJson({ ...resolutionJson, directPaths: { video: 'v.mp4' } }),
    ],
    ['a fractional duration', () => VideoModel.fromJson({ ...videoJson, duration: 1.5 })],
    ['a text numberOfPages', () => AttachmentModel.fromJson({ ...attachmentJson, numberOfPages: '6' })],
    ['a unit without sessions', () => UnitModel.fromJson({ ...unitJson, sessions: undefined })],
    ['a link without updatedAt', () => LinkModel.fromJson({ id: 1, sessionId: 2 })],
  ])('rejects %s', (_, parse) => {
    // `parse` is passed uncalled, so that `expect` can catch the throw.
    expect(parse).toThrow(JsonTypeError);
  });

  it('applies the defaults of a quiz and a link', () => {
    // An empty `quizResults` list is valid and gives a null score, while a value that is not a
    // list is rejected above.
    const quiz = QuizzesModel.fromJson({ id: 1, title: 'T', updatedAt: '2024-01-01T00:00:00Z', quizResults: [] });
    expect(quiz).toMatchObject({ count: 0, samplingCount: 0, sessionId: 0, quizScore: null, isFree: null });
    expect(quiz.quizConfigurationOptions).toBeNull();
    expect(LinkModel.fromJson({ id: 1, sessionId: 2, updatedAt: '2024-01-01T00:00:00Z' }).url).toBe('');
  });
});

describe('copies', () => {
  it('resets a resolution download and keeps its online paths', () => {
    const downloaded = ResolutionModel.fromJson(resolutionJson).copyWith(
      new VideoPaths({ dashPath: '/downloads/9001/m.mpd', video: '/downloads/9001/v', audio: '/downloads/9001/a' }),
      new Date(),
    );
    // Null is a value here, not a request to keep the old one.
    const reset = downloaded.copyWith(null, null);
    expect(reset.offlinePaths).toBeNull();
    expect(reset.syncAt).toBeNull();
    // `toBe` compares identity: the copy shares the same paths object.
    expect(reset.onlinePaths).toBe(downloaded.onlinePaths);
    expect(downloaded.offlinePaths?.isLinkEqualsAny('/downloads/9001/a')).toBe(true);
    // An online address must not match the offline paths, although both name the same audio track.
    expect(downloaded.offlinePaths?.isLinkEqualsAny(`${BASE}media/v/5001/480/audio.mp4`)).toBe(false);
    expect(downloaded.onlinePaths.isLinkEqualsAny(`${BASE}media/v/5001/480/full.mp4`)).toBe(true);
  });

  it('clears the sync time when a quiz or a score is tied to its owner', () => {
    // `syncedAt` starts non-null; otherwise the check below would pass even if the copy cleared
    // nothing.
    const quiz = new QuizzesModel({ ...fieldsOf(QuizzesModel.fromJson(quizJson)), syncedAt: new Date() });
    const copy = quiz.copyWith(42);
    expect(copy.sessionId).toBe(42);
    expect(copy.syncedAt).toBeNull();
    expect(must(quiz.quizScore).copyWith(8001)).toMatchObject({ quizId: 8001, syncedAt: null, quizScore: 85 });
  });

  it('renames a video and keeps its sync time', () => {
    const video = new VideoModel({ ...fieldsOf(VideoModel.fromJson(videoJson)), syncAt: new Date(5) });
    const renamed = video.copyWith('Session title');
    expect(renamed.title).toBe('Session title');
    expect(renamed.syncAt).toEqual(new Date(5));
    expect(video.title).toBe('Solving for x');
  });
});
