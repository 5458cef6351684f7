/*
 * Checks the file controllers, the download listing and the course page's unit badges against a
 * test database, with a real temporary folder for the listing. Each test gets its own database and
 * its own `DownloadController` with a private event bus, registered so that static calls such as
 * `deleteVideo` find it. The tests change stored rows or fire events, then read the resulting
 * statuses. Where a result may arrive a moment later, they let pending microtasks run first.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourseDao } from '@/db/daos/course_dao';
import { ResolutionDao } from '@/db/daos/resolution_dao';
import {
  attachment,
  courseModel,
  entry,
  localPaths,
  openTreeDb,
  session,
  T1,
  unit,
  video,
  type TreeDb,
} from '@/db/daos/tree_test_fixtures';
import { FileDownloadStatus, UnitDownloadStatus } from '@/models/course/download_status';
import { UnitModelWithStatus } from '@/models/course/unit_model';
import { VideoModel } from '@/models/course/video_model';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { CourseScreenController } from '@/screens/course_screen/controller/course_screen_controller';
import { registry } from '../registry';
import { DownloadController } from './download_controller';
import { DownloadAddUnitEvent, DownloadStartEvent, EventBus, type DownloadEvent } from './download_events';
import { listDownloads, type FolderReader } from './download_listing';
import { VideoDownloadController } from './session_file_controllers';

let t: TreeDb;
let downloads: DownloadController;

beforeEach(async () => {
  t = await openTreeDb();
  // A bus per test keeps events fired in one test from reaching listeners left by another.
  downloads = new DownloadController({ bus: new EventBus<DownloadEvent>() });
  downloads.onInit();
  // `deleteVideo` and the controllers' queue requests look the controller up here, so it must be
  // registered before a test body runs.
  registry.put(DownloadController, downloads);
});
afterEach(async () => {
  downloads.close();
  registry.delete(DownloadController);
  await t.close();
});

/**
 * One day after the sync time the tests store, so a video updated at this moment counts as changed
 * since its download.
 */
const LATER = new Date(T1.getTime() + 86_400_000);
/**
 * Builds the same course each time: unit 1, session 10, video 100 with resolutions 1001 and 1002.
 * Only the video's update time varies, so a status that differs between two syncs can come from
 * nothing else.
 */
const course = (videoUpdatedAt = video(100, 10, [1001]).updatedAt) => {
  const v = video(100, 10, [1001, 1002]);
  const changed = new VideoModel({
    id: v.id,
    title: v.title,
    duration: v.duration,
    sessionId: v.sessionId,
    resolutions: v.resolutions,
    updatedAt: videoUpdatedAt,
  });
  return courseModel(1, [unit(1, 1, [session(10, 1, { video: changed })])]);
};

/**
 * Reads the video back through the database, so its sync time and offline paths are those of the
 * rows, not of the model the test built.
 */
async function storedVideo(): Promise<VideoModel> {
  const stored = await new CourseDao(t.db).getCourse(1);
  const v = stored?.course.units?.[0]?.sessions[0]?.video;
  if (!v) throw new Error('the stored tree lost its video');
  return v;
}

describe('a downloaded video whose backend copy changed', () => {
  it('is stored after its download, needs an update once the backend moves past it, and goes online when deleted', async () => {
    const dao = new CourseDao(t.db);
    await dao.setSubscribedCourses([entry(course())], 3);
    await dao.setCourse(course());
    const s = session(10, 1);
    // A course without units is enough, since the controller only keeps it to hand on with a
    // download request.
    const c = courseModel(1, null);

    expect(VideoDownloadController.init(await storedVideo(), s, c).status).toBe(FileDownloadStatus.online);

    // the download writes its paths and the time: the video keeps it as its sync time
    await new ResolutionDao(t.db).updateOfflinePaths(1001, localPaths(1001), T1);
    expect((await storedVideo()).syncAt).toEqual(T1);
    expect(VideoDownloadController.init(await storedVideo(), s, c).status).toBe(FileDownloadStatus.stored);

    // a later sync brings a newer backend copy; the sync time stays as the download left it
    await dao.updateCourse(course(LATER));
    // The update time is now T1 plus a day while the sync time is still T1, and this gap is what
    // makes the controller ask for an update.
    const stale = await storedVideo();
    expect(stale.syncAt).toEqual(T1);
    // Registering under session 10 matters: `deleteVideo` looks the controller up by that id and
    // would otherwise leave this one's status alone.
    const controller = downloads.registerVideoController(10, VideoDownloadController.init(stale, s, c));
    expect(controller.status).toBe(FileDownloadStatus.needUpate);

    // The deletion does not wait for the controller to refresh its held record, so the checks
    // below read the status and the database row instead.
    await VideoDownloadController.deleteVideo(1001, 10);
    expect(controller.status).toBe(FileDownloadStatus.online);
    expect((await new ResolutionDao(t.db).getResolutionByid(1001))?.offlinePaths).toBeNull();
  });
});

describe('listing the downloads', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'norva-listing-'));
  });
  // Returning the promise makes the runner wait until the folder is removed.
  afterEach(() => rm(folder, { recursive: true, force: true }));

  // Answers undefined for a folder that cannot be read, which the listing has to turn into an
  // empty result. Entries are sorted by name because the expected arrays below have a fixed order.
  const reader: FolderReader = async (path) => {
    try {
      const entries = await readdir(join(folder, path), { withFileTypes: true });
      return entries
        .map((e) => ({ name: e.name, directory: e.isDirectory() }))
        .sort((a, b) => a.name.localeCompare(b.name));
    } catch {
      return undefined;
    }
  };

  it('finds resolution folders and documents at any depth, and nothing on a device that never downloaded', async () => {
    // The temporary folder is still empty here, so these two checks cover a missing downloads
    // folder; they must come before the writes.
    expect(await listDownloads(reader, 'videos')).toEqual([]);
    expect(await listDownloads(reader, 'attachments')).toEqual([]);
    const dir = new NodeDocumentsDirectory(folder);
    for (const path of [
      '/downloads/videos/1001/r720/a.mpd',
      '/downloads/videos/1001/r720/video.mp4',
      '/downloads/videos/1002/r360/a.mpd',
      '/downloads/attachments/7-a.pdf',
      '/downloads/attachments/old/deeper/8-b.pdf',
    ])
      await dir.writeFile(path, new Uint8Array([1]));
    // Videos are listed by resolution folder: the two files in `1001/r720` give one path.
    // Documents are listed file by file, however deep they lie.
    expect(await listDownloads(reader, 'videos')).toEqual([
      '/downloads/videos/1001/r720',
      '/downloads/videos/1002/r360',
    ]);
    expect(await listDownloads(reader, 'attachments')).toEqual([
      '/downloads/attachments/7-a.pdf',
      '/downloads/attachments/old/deeper/8-b.pdf',
    ]);
  });
});

describe('unit badges', () => {
  it('a stored unit whose file is gone gets its download button back; a downloading one is left alone', async () => {
    const dao = new CourseDao(t.db);
    await dao.setSubscribedCourses([entry(course())], 3);
    await dao.setCourse(course());
    await new ResolutionDao(t.db).updateOfflinePaths(1001, localPaths(1001), T1);
    // With paths in the row and these files on disk, the page is expected to show the unit as
    // stored.
    for (const path of ['/downloads/r1001.mpd', '/downloads/r1001.mp4', '/downloads/r1001.m4a'])
      await t.writeFile(path);
    const stored = await dao.getCourse(1);
    if (!stored) throw new Error('not stored');
    const page = new CourseScreenController('ExploreCourses', stored.course, {
      courseProvider: {
        getCourse: () => Promise.resolve(stored.course),
        deleteCourse: () => Promise.resolve(),
        getQuiz: () => Promise.reject(new Error('no quiz')),
      },
      unitProvider: {
        getUnitByVideoPath: () => Promise.resolve(null),
        getUnitByAttachmentPath: () => Promise.resolve(null),
      },
      logsProvider: { logDeleteCourse: () => Promise.resolve() },
    });
    await page.getUnits();
    // Gives pending microtasks a turn before the status is read.
    await Promise.resolve();
    const theUnit = page.units[0];
    if (!theUnit) throw new Error('no unit');
    expect(page.unitStatus(theUnit)).toBe(UnitDownloadStatus.stored);

    await VideoDownloadController.deleteVideo(1001, 10);
    // The badge is worked out again on this call, now that the video's paths are gone from the
    // database.
    page.checkIfSomeUnitsAreFullyDownloaded();
    await Promise.resolve();
    expect(page.unitStatus(theUnit)).toBe(UnitDownloadStatus.online);

    // Marks the unit as downloading although none of its files is held. The next check must not
    // turn it back to online just because nothing is stored yet.
    downloads.eventBus.fire(new DownloadAddUnitEvent(new UnitModelWithStatus(theUnit, UnitDownloadStatus.downloading)));
    await Promise.resolve();
    page.checkIfSomeUnitsAreFullyDownloaded();
    await Promise.resolve();
    expect(page.unitStatus(theUnit)).toBe(UnitDownloadStatus.downloading);
    page.close();
  });
});

describe('downloading a whole unit', () => {
  it('with 7 files queued and 5 documents to fetch, queues 3, shows the limit and marks the unit downloading', async () => {
    // Seven placeholders take up seven of the ten places, which leaves room for documents 1 to 3;
    // 4 and 5 are turned away.
    for (let i = 0; i < 7; i++) downloads._downloadingQueues.set(`busy ${String(i)}`, {} as never);
    const sessions = [1, 2, 3, 4, 5].map((n) => session(n, 9, { attachment: attachment(n, n) }));
    const theUnit = unit(9, 1, sessions);
    const toasts: string[] = [];
    const page = new CourseScreenController('ExploreCourses', courseModel(1, [theUnit]), {
      courseProvider: {
        getCourse: () => Promise.resolve(courseModel(1, [theUnit])),
        deleteCourse: () => Promise.resolve(),
        getQuiz: () => Promise.reject(new Error('no quiz')),
      },
      unitProvider: {
        getUnitByVideoPath: () => Promise.resolve(null),
        getUnitByAttachmentPath: () => Promise.resolve(null),
      },
      logsProvider: { logDeleteCourse: () => Promise.resolve() },
      toast: (m) => toasts.push(m),
    });
    const started: string[] = [];
    // Subscribed before the download begins, so no start event is missed.
    downloads.eventBus.on(DownloadStartEvent, (e) => started.push(e.key));
    page.downloadFullUnit(theUnit);
    // Can be read at once, because a request marks its file pending before it fires the start
    // event. A refused file never gets that far and keeps its online status.
    expect(sessions.map((s) => page.getSessionFileController(s).status)).toEqual([
      FileDownloadStatus.pending,
      FileDownloadStatus.pending,
      FileDownloadStatus.pending,
      FileDownloadStatus.online,
      FileDownloadStatus.online,
    ]);
    // Two documents were refused, yet the user sees a single message, and it names the limit.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/10/);
    await Promise.resolve();
    // Each key is the file's id followed by its title: id 1 and title `PDF 1` give `1 PDF 1`.
    expect(started).toEqual(['1 PDF 1', '2 PDF 2', '3 PDF 3']);
    expect(page.unitStatus(theUnit)).toBe(UnitDownloadStatus.downloading);
    // Takes the placeholders out before the controllers are closed, as they are no real downloads.
    downloads._downloadingQueues.clear();
    page.close();
  });
});
