/*
 * Rebuilds a course tree, or a part of it, from the JSON its records wrote. The functions nest the
 * way the data does: `course` hands its units to `unit`, which hands sessions to `session`, which
 * passes each content slot to its own reader. Each function reads typed fields and calls a model
 * constructor directly, which bypasses the path prefixing and defaults of the backend readers.
 * They share no state, so each can be called alone.
 */
import { CourseModel } from '@/models/catalogue/course_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import { AttachmentModel } from '@/models/course/attachment_model';
import { LinkModel } from '@/models/course/link_model';
import { PropertiesModel } from '@/models/course/properties_model';
import { QuizScoreModel } from '@/models/course/quiz_score_model';
import { QuizConfigurationOptionsModel, QuizzesModel } from '@/models/course/quizzes_model';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { SessionModel } from '@/models/course/session_model';
import { UnitModel } from '@/models/course/unit_model';
import { VideoModel } from '@/models/course/video_model';
import { ImageModel } from '@/models/image_model';
import { JsonReader } from '@/models/json_reader';

/*
 * Readers of the local forms of the course tree (a download notification carries a course and a
 * session this way). Each inverts its record's `toJson`: the keys it wrote, the same strict types,
 * paths as held (the API base is already in them). What `toJson` leaves out stays empty: the local
 * file of an attachment, the offline paths of a resolution, and the quiz id of a score (-1).
 */

function resolution(json: unknown): ResolutionModel {
  const r = JsonReader.of(json, 'ResolutionModel');
  // Opens the nested object only when a path in it is read; `toJson` puts video and audio there
  // but `dashPath` and `path` at the top level.
  const direct = () => r.child('directPaths');
  return new ResolutionModel({
    id: r.int('id'),
    resolution: r.int('resolution'),
    videoId: r.int('videoId'),
    updatedAt: r.date('updatedAt'),
    syncAt: r.optDate('syncAt'),
    onlinePaths: new VideoPaths({
      dashPath: r.str('dashPath'),
      path: r.optStr('path'),
      video: direct().str('video'),
      audio: direct().str('audio'),
    }),
  });
}

/**
 * The list is read from `resolution`, the key of the local form, not from the backend's
 * `resolutions`.
 */
function video(json: unknown): VideoModel {
  const r = JsonReader.of(json, 'VideoModel');
  return new VideoModel({
    id: r.int('id'),
    title: r.str('title'),
    description: r.optStr('description'),
    duration: r.int('duration'),
    resolutions: r.optList('resolution', resolution),
    updatedAt: r.date('updatedAt'),
    sessionId: r.int('sessionId'),
    syncAt: r.optDate('syncAt'),
  });
}

function attachment(json: unknown): AttachmentModel {
  const r = JsonReader.of(json, 'AttachmentModel');
  // Built without `filePath`, so the constructor sets it to null even if the document was
  // downloaded; `syncAt` does survive.
  return new AttachmentModel({
    id: r.int('id'),
    title: r.str('title'),
    description: r.optStr('description'),
    path: r.optStr('path'),
    pagesCount: r.int('pagesCount'),
    sessionId: r.int('sessionId'),
    updatedAt: r.date('updatedAt'),
    syncAt: r.optDate('syncAt'),
  });
}

/**
 * `url` is required here, although a backend reply may lack it: the backend reader has already
 * filled in a text by then.
 */
function link(json: unknown): LinkModel {
  const r = JsonReader.of(json, 'LinkModel');
  return new LinkModel({
    id: r.int('id'),
    url: r.str('url'),
    sessionId: r.int('sessionId'),
    updatedAt: r.date('updatedAt'),
    syncedAt: r.optDate('syncedAt'),
  });
}

/**
 * The session id is read from the object itself; in a backend reply it comes from the enclosing
 * session.
 */
function properties(json: unknown): PropertiesModel {
  const r = JsonReader.of(json, 'PropertiesModel');
  return new PropertiesModel({
    id: r.int('id'),
    note: r.optStr('note'),
    review: r.optStr('review'),
    rating: r.optInt('rating'),
    viewed: r.bool('viewed'),
    sessionId: r.int('sessionId'),
    updatedAt: r.date('updatedAt'),
    syncedAt: r.optDate('syncedAt'),
  });
}

function quizScore(json: unknown): QuizScoreModel {
  const r = JsonReader.of(json, 'QuizScoreModel');
  return new QuizScoreModel({
    id: r.int('id'),
    quizScore: r.int('quizScore'),
    updatedAt: r.date('updatedAt'),
    syncedAt: r.optDate('syncedAt'),
  });
}

/**
 * `count` must be present here, while the backend reader falls back to 0.
 */
function quizzes(json: unknown): QuizzesModel {
  const r = JsonReader.of(json, 'QuizzesModel');
  return new QuizzesModel({
    id: r.int('id'),
    title: r.str('title'),
    count: r.int('count'),
    samplingCount: r.optInt('samplingCount'),
    isFree: r.optBool('isFree'),
    availability: r.optStr('availability'),
    sessionId: r.int('sessionId'),
    // same keys in both forms
    quizConfigurationOptions: r.optList('quizConfigurationOptions', QuizConfigurationOptionsModel.fromJson),
    quizScore: r.optObj('quizScore', quizScore),
    updatedAt: r.date('updatedAt'),
    syncedAt: r.optDate('syncedAt'),
  });
}

/**
 * Each content slot holds one object or null, where the backend sends lists such as `videos`. A
 * value of the wrong type in one slot fails the whole session.
 */
function session(json: unknown): SessionModel {
  const r = JsonReader.of(json, 'SessionModel');
  return new SessionModel({
    id: r.int('id'),
    title: r.str('title'),
    description: r.optStr('description'),
    isFree: r.bool('isFree'),
    order: r.int('order'),
    unitId: r.int('unitId'),
    video: r.optObj('video', video),
    quizzes: r.optObj('quizzes', quizzes),
    attachment: r.optObj('attachment', attachment),
    properties: r.optObj('properties', properties),
    link: r.optObj('link', link),
  });
}

/**
 * `sessions` is required, whereas a course may come without `units`.
 */
function unit(json: unknown): UnitModel {
  const r = JsonReader.of(json, 'UnitModel');
  return new UnitModel({
    id: r.int('id'),
    title: r.str('title'),
    description: r.optStr('description'),
    courseId: r.int('courseId'),
    order: r.int('order'),
    sessions: r.list('sessions', session),
  });
}

/**
 * Needed beside `InstructorModel.fromJson`, which reads the image with `ImageModel.fromApi`, the
 * reader for backend replies.
 */
function instructor(json: unknown): InstructorModel {
  const r = JsonReader.of(json, 'InstructorModel');
  return new InstructorModel({ id: r.int('id'), name: r.str('name'), image: r.obj('image', ImageModel.fromJson) });
}

/**
 * Restores `isSubscribed`, which `CourseModel.fromJson` does not read. Units go straight to
 * `unit`, so no reader has to be registered through `provideUnitReader` first. `toJson` writes the
 * count under two keys, and only `unitsCount` is read back.
 */
function course(json: unknown): CourseModel {
  const r = JsonReader.of(json, 'CourseModel');
  return new CourseModel({
    id: r.int('id'),
    title: r.str('title'),
    description: r.optStr('description'),
    isSubscribed: r.bool('isSubscribed'),
    price: r.optInt('price'),
    subjectId: r.int('subjectId'),
    unitsCount: r.int('unitsCount'),
    categoriesIds: r.str('categoriesIds'),
    image: r.obj('image', ImageModel.fromJson),
    instructor: r.obj('instructor', instructor),
    units: r.optList('units', unit),
  });
}

export const CourseTreeLocalReader = {
  course,
  instructor,
  unit,
  session,
  video,
  resolution,
  attachment,
  link,
  properties,
  quizzes,
  quizScore,
} as const;
