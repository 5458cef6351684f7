/*
 * Runs the storage screen's controller against a test database and documents folder, with the file
 * operations, disk size and toast replaced by local versions. Before each test one video and one
 * document are stored in both places, next to stray files that only the disk has. The tests then
 * compare three things after each action: the controller's lists, the files on disk and the paths
 * in the database. A failure is brought in by overriding a single file operation, and is checked
 * through the captured logs and toasts.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachmentDao } from '@/db/daos/attachment_dao';
import { ResolutionDriftDao } from '@/db/daos/resolution_dao';
import { attachment, openTreeDb, storeCourseRow, T0, video, type TreeDb } from '@/db/daos/tree_test_fixtures';
import { VideoDao } from '@/db/daos/video_dao';
import { session as sessionRow, unit as unitRow } from '@/db/tables/test_fixtures';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { SessionFileDetails } from '@/models/course/session_file_details';
import { VideoPaths } from '@/models/course/resolution_model';
import { FakeDiskSpace } from '@/platform/disk_space/disk_space_fake';
import { UnitProvider } from '@/providers/unit_provider';
import { AppLoggerTesting } from '@/utils/app_logger';
import { StorageScreenController, type StorageFileOperations } from './storage_screen_controller';

const FOLDER = '/downloads/videos/101/r360';
const MANIFEST = `${FOLDER}/manifest.mpd`;
const PDF = '/downloads/attachments/2-notes.pdf';

let t: TreeDb;
let logs: string[];
let deleteAllCalls: number;
let toasts: string[];

/**
 * Writes zero bytes; the tests care about a file's size and presence, not its content.
 */
async function writeBytes(path: string, size: number): Promise<void> {
  await t.dir.writeFile(path, new Uint8Array(size));
}

/** The file operations over the test's documents folder and database, as the session file controllers do them. */
function files(overrides: Partial<StorageFileOperations> = {}): StorageFileOperations {
  // Reads t when files() is called, so it must run after beforeEach has opened the database.
  const resolutions = new ResolutionDriftDao(t.db);
  const attachments = new AttachmentDao(t.db);
  return {
    async getVideosFiles() {
      const found: string[] = [];
      for (const id of await t.dir.list('/downloads/videos/'))
        for (const name of await t.dir.list(`/downloads/videos/${id}/`))
          if (name.startsWith('r')) found.push(`/downloads/videos/${id}/${name}`);
      // Gives resolution folders, not files, for example /downloads/videos/101/r360.
      return found;
    },
    async getAttachmentsFiles() {
      return (await t.dir.list('/downloads/attachments/')).map((name) => `/downloads/attachments/${name}`);
    },
    async deleteFiles(paths) {
      for (const path of paths) await t.dir.delete(path);
    },
    // By default nothing is running, so there is nothing to stop; one test overrides this to let a
    // download finish here.
    stopDownloads: () => Promise.resolve(),
    async deleteAll() {
      deleteAllCalls++;
      await t.dir.delete('/downloads');
    },
    // These ignore the session id the controller also passes; the resolution or attachment id is
    // enough for the DAO.
    deleteVideo: (resolutionId) => resolutions.deleteFilePathById(resolutionId),
    deleteAttachment: (attachmentId) => attachments.deleteFilePathById(attachmentId),
    ...overrides,
  };
}

/**
 * Calls the same three loads as onInit but awaits them, so a test starts with filled lists and
 * with the loading flags already down.
 */
async function loaded(ops = files(), disk = new FakeDiskSpace()): Promise<StorageScreenController> {
  const controller = new StorageScreenController({
    files: ops,
    units: new UnitProvider(),
    documents: () => Promise.resolve(t.dir),
    diskSpace: () => Promise.resolve(disk),
    toast: (message) => toasts.push(message),
  });
  await Promise.all([controller.getDeviceSpace(), controller.getVideos(), controller.getAttachments()]);
  return controller;
}

beforeEach(async () => {
  t = await openTreeDb();
  await storeCourseRow(t.db);
  // The unit and sessions come first, then the video in session 1 with resolution 101 and the
  // document in session 2. The ids return in the expected entries below.
  await t.db.insert(t.db.unitTable, unitRow(10, 1));
  for (const id of [1, 2]) await t.db.insert(t.db.sessionTable, sessionRow(id, 10));
  await new VideoDao(t.db).updateVideo(video(10, 1, [101]));
  // The database knows a video by its manifest path, while the controller lists it by its folder.
  await new ResolutionDriftDao(t.db).updateOfflinePaths(
    101,
    new VideoPaths({ dashPath: MANIFEST, video: `${FOLDER}/video.mp4`, audio: `${FOLDER}/audio.m4a` }),
  );
  await new AttachmentDao(t.db).updateAttachment(attachment(2, 2));
  await new AttachmentDao(t.db).updateAttachmentPathAndSyncDate(2, PDF, T0);
  // 12,501,234 bytes in the video's folder, 300,000 in the document
  await writeBytes(MANIFEST, 1_234);
  await writeBytes(`${FOLDER}/video.mp4`, 10_000_000);
  await writeBytes(`${FOLDER}/audio.m4a`, 2_500_000);
  await writeBytes(PDF, 300_000);
  // on disk, but unknown to the database or without a manifest: not listed
  await writeBytes('/downloads/videos/555/r720/manifest.mpd', 10);
  await writeBytes('/downloads/videos/556/r720/video.mp4', 10);
  await writeBytes('/downloads/attachments/9-stray.pdf', 10);
  logs = [];
  deleteAllCalls = 0;
  toasts = [];
  // Fixes the language to English, because a test compares the toast word for word.
  AppLocale._translation = new AppLocalizationsEn();
  // Captures log lines from both channels in one list, with the error text appended where there is
  // one.
  AppLoggerTesting.setSink({
    developerLog: (m) => logs.push(m),
    leveled: (_l, m, e) => logs.push(e === undefined ? m : `${m} ${e}`),
  });
});

afterEach(async () => {
  AppLoggerTesting.setSink(undefined);
  AppLocale._translation = undefined;
  await t.close();
});

describe('StorageScreenController', () => {
  it('lists the downloads the database knows, by session, with decimal sizes; the web has no disk size', async () => {
    const controller = await loaded();
    // The folder's size adds up its files: 1,234 + 10,000,000 + 2,500,000 = 12,501,234 bytes,
    // shown as 12.5 MB.
    expect(
      controller.videos.map((e) => [e.sessionTitle, e.unitTitle, e.sizeInMb, e.file, e.fileId, e.sessionId]),
    ).toEqual([['Session 1', 'Unit 10', 12.5, FOLDER, 101, 1]]);
    expect(controller.attachments.map((e) => [e.sessionTitle, e.sizeInMb, e.file, e.fileId, e.sessionId])).toEqual([
      ['Session 2', 0.3, PDF, 2, 2],
    ]);
    // 12.5 MB and 0.3 MB make 12.8 MB, which is 0.01 GB after rounding to two decimals.
    expect([controller.numberOfFiles, controller.totalFilesSize]).toEqual([2, 0.01]);
    // The default fake disk tells no size: the total stays 0 and the remainder is undefined, not
    // 0.
    expect([controller.isDiskSpaceKnown, controller.totalDiskSpace, controller.systemSpaceWithoutNorvaFiles]).toEqual([
      false,
      0,
      undefined,
    ]);
    expect(controller.usedFraction).toBe(0);
    expect([controller.isDiskSpaceLoading, controller.isVideosLoading, controller.isAttachmentsLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    // disk MB, files GB shown against it
    [64_000, 64, 63.99],
    // a disk smaller than the downloads never shows a negative figure
    [5, 0.01, 0],
  ])('a known disk of %i MB reads %d GB with %d GB for the rest', async (mb, gb, rest) => {
    // The downloads count as 0.01 GB here. 64 - 0.01 gives 63.99 in the first row; in the second
    // the disk itself reads 0.01 GB, which leaves 0.
    const controller = await loaded(files(), new FakeDiskSpace(mb, { quota: 2e9, usage: 1e6 }));
    expect([controller.totalDiskSpace, controller.systemSpaceWithoutNorvaFiles]).toEqual([gb, rest]);
    expect(controller.appStorageQuota).toEqual({ quota: 2e9, usage: 1e6 });
  });

  it('selection is by path; deleting the selected video removes its folder and its stored paths only', async () => {
    const controller = await loaded();
    const [entry] = controller.videos;
    if (!entry) throw new Error('no video listed');
    // Shares only the path with the listed entry; titles, size and ids all differ.
    const twin = new SessionFileDetails({
      sessionTitle: 'other',
      unitTitle: 'other',
      sizeInMb: 1,
      file: entry.file,
      fileId: 7,
      sessionId: 7,
    });
    // views follow the selection through this read
    const seen: boolean[] = [];
    // An autorun runs once at once and again when something it read changes, so one selection
    // gives exactly false and then true.
    const stop = autorun(() => seen.push(controller.isFileSelected(entry)));
    controller.selectFile(entry);
    stop();
    expect(seen).toEqual([false, true]);
    expect(controller.isFileSelected(twin)).toBe(true);
    // Selecting the twin takes the original entry out again, because the toggle looks for the path
    // and not for the object.
    controller.selectFile(twin);
    expect(controller.selectedFiles).toEqual([]);
    controller.selectFile(entry);
    // Confirms that the path is stored beforehand, so its absence after the deletion means
    // something.
    expect((await new ResolutionDriftDao(t.db).getResolutionByid(101))?.offlinePaths?.dashPath).toBe(MANIFEST);
    await controller.deleteSelectedItems();
    expect(await t.exists(FOLDER)).toBe(false);
    expect(await t.exists(PDF)).toBe(true);
    expect([controller.videos.length, controller.attachments.length, controller.selectedFiles.length]).toEqual([
      0, 1, 0,
    ]);
    const stored = await new ResolutionDriftDao(t.db).getResolutionByid(101);
    // Accepts null as well as undefined, since either one means that no path is stored.
    expect(stored?.offlinePaths?.dashPath ?? null).toBeNull();
    expect((await new AttachmentDao(t.db).getById(2))?.filePath).toBe(PDF);
  });

  it('delete all removes the downloads folder and every stored path, and empties the lists', async () => {
    const controller = await loaded();
    // Selects an entry first, to show that the selection is emptied together with the lists.
    controller.selectFile(controller.attachments[0] as SessionFileDetails);
    await controller.deleteAllFiles();
    expect(deleteAllCalls).toBe(1);
    expect(await t.exists('/downloads')).toBe(false);
    expect([controller.numberOfFiles, controller.selectedFiles.length]).toEqual([0, 0]);
    expect((await new AttachmentDao(t.db).getById(2))?.filePath ?? null).toBeNull();
  });

  it('a document that finishes while delete all stops the downloads goes too, and is forgotten', async () => {
    const attachments = new AttachmentDao(t.db);
    // Removes the prepared document from the database and the disk, so that at first only the
    // video is listed.
    await attachments.deleteFilePathById(2);
    await t.dir.delete(PDF);
    const controller = await loaded(
      files({
        // the running download ends by finishing, not by the cancel
        stopDownloads: async () => {
          await writeBytes(PDF, 300_000);
          await attachments.updateAttachmentPathAndSyncDate(2, PDF, T0);
        },
      }),
    );
    expect(controller.numberOfFiles).toBe(1);
    // The controller lists again after stopDownloads, which is how it learns of the document that
    // was written during that call.
    await controller.deleteAllFiles();
    expect(await t.exists(PDF)).toBe(false);
    expect((await attachments.getById(2))?.filePath ?? null).toBeNull();
    // Nothing was left on the device, so the student sees no message.
    expect([controller.numberOfFiles, toasts]).toEqual([0, []]);
  });

  it('a file that cannot be deleted stays listed and known, the others are forgotten, and the student is told', async () => {
    const controller = await loaded(
      files({
        // the document is held open elsewhere: only the videos go
        deleteAll: () => t.dir.delete('/downloads/videos'),
      }),
    );
    // Both entries are selected, to show that the selection afterwards keeps only the one still on
    // the device.
    controller.selectFile(controller.attachments[0] as SessionFileDetails);
    controller.selectFile(controller.videos[0] as SessionFileDetails);
    await controller.deleteAllFiles();
    expect([controller.videos.length, controller.attachments.map((e) => e.file)]).toEqual([0, [PDF]]);
    expect(controller.selectedFiles.map((e) => e.file)).toEqual([PDF]);
    expect((await new AttachmentDao(t.db).getById(2))?.filePath).toBe(PDF);
    // The video's path is forgotten although the run ends in an error: the database is updated for
    // the files that are gone before the remainder is reported.
    expect((await new ResolutionDriftDao(t.db).getResolutionByid(101))?.offlinePaths?.dashPath ?? null).toBeNull();
    expect(toasts).toEqual(['Some files could not be deleted. Try again.']);
    expect(logs.some((l) => l.includes('Delete All Files') && l.includes('still on the device'))).toBe(true);
  });

  it('a failing database write during delete all is logged and told; the lists show what is left', async () => {
    const controller = await loaded(files({ deleteVideo: () => Promise.reject(new Error('disk busy')) }));
    await controller.deleteAllFiles();
    // The files were already removed when the database write failed, so the new listing finds
    // none.
    expect(controller.numberOfFiles).toBe(0);
    expect(toasts).toHaveLength(1);
    expect(logs.some((l) => l.includes('Delete All Files') && l.includes('disk busy'))).toBe(true);
  });

  it('a failed listing is logged and that list shows empty', async () => {
    const controller = await loaded(files({ getVideosFiles: () => Promise.reject(new Error('no worker')) }));
    // The two lists load independently: the document is still found, and the video list stops
    // loading with no entries.
    expect([controller.videos.length, controller.attachments.length, controller.isVideosLoading]).toEqual([
      0,
      1,
      false,
    ]);
    expect(logs.some((l) => l.includes('Get Video Files') && l.includes('no worker'))).toBe(true);
  });
});
