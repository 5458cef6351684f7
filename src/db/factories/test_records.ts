// Records for the database tests: every member set, times in UTC with and without microseconds.
import { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { ClassModel } from '@/models/catalogue/class_model';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { CourseModel } from '@/models/catalogue/course_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import { PartnersModel } from '@/models/catalogue/partners_model';
import { Subjects } from '@/models/catalogue/subjects';
import { Courses } from '@/models/catalogue/subscribed_course';
import { AttachmentModel } from '@/models/course/attachment_model';
import { LinkModel } from '@/models/course/link_model';
import { PropertiesModel } from '@/models/course/properties_model';
import { QuizScoreModel } from '@/models/course/quiz_score_model';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { SessionModel } from '@/models/course/session_model';
import { UnitModel } from '@/models/course/unit_model';
import { VideoModel } from '@/models/course/video_model';
import { parseDateTime } from '@/models/date_time';
import { ImageModel } from '@/models/image_model';

/**
 * Has milliseconds only, so it survives a conversion that cuts off anything finer.
 */
export const UPDATED = parseDateTime('2024-05-01T10:00:00.123Z');
/**
 * Has six fractional digits: a conversion that kept milliseconds only would turn .456789 into .456
 * and show up in a comparison.
 */
export const SYNCED = parseDateTime('2024-05-02T11:30:00.456789Z');

/**
 * `cached` switches the file path and the sync time together. For id 4 it gives `/images/4.png`
 * and `SYNCED`; without it both are null, which covers the nullable columns.
 */
export function imageRecord(id: number, cached = false): ImageModel {
  return new ImageModel({
    id,
    path: `https://api.norva.test/images/${id}.png`,
    filePath: cached ? `/images/${id}.png` : null,
    updatedAt: UPDATED,
    syncAt: cached ? SYNCED : null,
  });
}

/**
 * By default the course image is 1 and cached, the instructor's is 2 and not cached. The
 * instructor id is 1 for every course, so records with different `instructorImageId` values
 * describe the same instructor differently. `units` stays null unless given, and an empty array is
 * kept as an empty array. `categoriesIds` is a string, not an array.
 */
export function courseRecord(
  id: number,
  p: { imageId?: number; instructorImageId?: number; units?: UnitModel[] | null; categoriesIds?: string } = {},
): CourseModel {
  return new CourseModel({
    id,
    title: `Course ${id}`,
    description: 'Algebra from the start',
    price: 1500,
    image: imageRecord(p.imageId ?? 1, true),
    instructor: new InstructorModel({ id: 1, name: 'Mona', image: imageRecord(p.instructorImageId ?? 2) }),
    unitsCount: 3,
    units: p.units ?? null,
    subjectId: 5,
    isSubscribed: true,
    categoriesIds: p.categoriesIds ?? '[3, 9]',
  });
}

/**
 * Wraps a course with the default images 1 and 2; only the id, expiry and units can be varied.
 */
export function subscribedCourse(id: number, expiry = '2025-01-31T23:59:59.000Z', units?: UnitModel[]): Courses {
  return new Courses({ course: courseRecord(id, { units: units ?? null }), expiryDate: parseDateTime(expiry) });
}

/**
 * A download sets the sync time and all four offline paths together. The online `path` is null
 * while the offline one is set, so a mix-up between the two column sets would show.
 */
export function resolutionRecord(id: number, videoId: number, downloaded = false): ResolutionModel {
  // Online paths carry both ids, while the download paths use the resolution id alone: resolution
  // 4 of video 9 has a manifest ending in `9/4.mpd` online and `/downloads/4.mpd` offline.
  const base = `https://api.norva.test/videos/${videoId}/${id}`;
  return new ResolutionModel({
    id,
    resolution: 720,
    videoId,
    updatedAt: UPDATED,
    syncAt: downloaded ? SYNCED : null,
    onlinePaths: new VideoPaths({ dashPath: `${base}.mpd`, video: `${base}.mp4`, audio: `${base}.m4a`, path: null }),
    offlinePaths: downloaded
      ? new VideoPaths({
          dashPath: `/downloads/${id}.mpd`,
          video: `/downloads/${id}.mp4`,
          audio: `/downloads/${id}.m4a`,
          path: `/downloads/${id}.m3u8`,
        })
      : null,
  });
}

/**
 * Resolutions are taken as given, so build them with this same video id, as in `videoRecord(9, 1,
 * [resolutionRecord(4, 9)])`.
 */
export function videoRecord(id: number, sessionId: number, resolutions: ResolutionModel[] = []): VideoModel {
  return new VideoModel({
    id,
    title: `Video ${id}`,
    description: null,
    duration: 90500,
    resolutions,
    updatedAt: UPDATED,
    syncAt: SYNCED,
    sessionId,
  });
}

/**
 * A file path brings the sync time with it; without one both are null.
 */
export function attachmentRecord(id: number, sessionId: number, filePath: string | null = null): AttachmentModel {
  return new AttachmentModel({
    id,
    title: `Sheet ${id}`,
    description: 'Exercises',
    pagesCount: 12,
    sessionId,
    updatedAt: UPDATED,
    syncAt: filePath === null ? null : SYNCED,
    path: `https://api.norva.test/files/${id}.pdf`,
    filePath,
  });
}

/**
 * The sync time is null here and set in `noteRecord`, so the two cover both cases of the nullable
 * time.
 */
export function linkRecord(id: number, sessionId: number): LinkModel {
  return new LinkModel({ id, url: 'https://example.org/read', sessionId, updatedAt: UPDATED, syncedAt: null });
}

/**
 * `viewed` is true so that it differs from the false that `toNote` falls back to.
 */
export function noteRecord(id: number, sessionId: number): PropertiesModel {
  return new PropertiesModel({
    id,
    note: 'Revise chapter 2',
    review: 'Clear',
    rating: 4,
    updatedAt: UPDATED,
    syncedAt: SYNCED,
    sessionId,
    viewed: true,
  });
}

/**
 * Give it the id of the quiz it goes with, as in `quizRecord(5, 1, quizScoreRecord(3, 5))`;
 * nothing here matches them up.
 */
export function quizScoreRecord(id: number, quizId: number): QuizScoreModel {
  return new QuizScoreModel({ id, quizId, quizScore: 80, updatedAt: UPDATED, syncedAt: null });
}

/** Only the members that are stored. */
export function quizRecord(id: number, sessionId: number, score: QuizScoreModel | null = null): QuizzesModel {
  // `syncedAt` is left out, so its value is the one the model gives by default.
  return new QuizzesModel({ id, title: `Quiz ${id}`, count: 10, sessionId, quizScore: score, updatedAt: UPDATED });
}

/**
 * Children are passed by name and the type admits just the five relations, so the id or unit
 * cannot be overridden through them. Each child should be built with this session's id.
 */
export function sessionRecord(
  id: number,
  unitId: number,
  children: Partial<Pick<SessionModel, 'video' | 'attachment' | 'link' | 'quizzes' | 'properties'>> = {},
): SessionModel {
  return new SessionModel({
    id,
    order: 2,
    title: `Session ${id}`,
    description: null,
    unitId,
    isFree: true,
    ...children,
  });
}

/**
 * The order is 1 for every unit, so tests that depend on unit order cannot tell records apart by
 * it.
 */
export function unitRecord(id: number, courseId: number, sessions: SessionModel[] = []): UnitModel {
  return new UnitModel({ id, title: `Unit ${id}`, description: 'Numbers', courseId, order: 1, sessions });
}

/** As stored: no quizzes count and no courses. */
export function subjectRecord(id: number, imageId = 1): Subjects {
  // With the default `imageId` this holds the same image record as a default `courseRecord`: id 1,
  // cached.
  return new Subjects({
    id,
    title: `Subject ${id}`,
    description: null,
    image: imageRecord(imageId, true),
    coursesCount: 4,
    quizzesCount: 0,
  });
}

/** As stored: no description and no colour. */
export function categoryRecord(id: number, p: { view?: boolean | null; rankingNumber?: number | null } = {}) {
  // Compares with undefined instead of using `??`, so an explicit null gets through: `{ view: null
  // }` gives null, while `{}` gives false. The image id is shifted by 100, so category 4 has image
  // 104.
  return new CourseCategoriesModel({
    id,
    name: `Category ${id}`,
    image: imageRecord(id + 100),
    view: p.view === undefined ? false : p.view,
    rankingNumber: p.rankingNumber === undefined ? 2 : p.rankingNumber,
  });
}

/**
 * The image id is shifted by 200 and the order equals the id, so class 7 has image 207 and comes
 * before class 8.
 */
export function classRecord(id: number): ClassModel {
  return new ClassModel({ id, title: `Grade ${id}`, description: null, image: imageRecord(id + 200, true), order: id });
}

/**
 * The default classes are built anew on each call, so groups do not share records. `createdAt` is
 * a plain string here, unlike the parsed times above.
 */
export function classGroupRecord(id: number, order: number, classes = [classRecord(7), classRecord(8)]) {
  return new ClassGroupModel({
    id,
    name: `Group ${id}`,
    order,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: null,
    classes,
  });
}

/**
 * Shifted by 300, the image ids stay clear of those of categories and classes as long as record
 * ids are below 100.
 */
export function partnerRecord(id: number): PartnersModel {
  return new PartnersModel({ id, name: `Partner ${id}`, description: 'Books', image: imageRecord(id + 300, true) });
}
