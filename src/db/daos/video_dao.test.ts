/*
 * Tests how stored videos and their resolutions are refreshed, replaced, looked up and deleted,
 * with real SQLite rows and files on disk. Most tests start from `storeDownloadedVideo`, which
 * leaves video 1000 with one downloaded and one plain resolution, then make one change and compare
 * what remains. The recurring rule is that a refresh keeps local paths and sync times, while a
 * delete takes both the row and its files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session as sessionRow, unit as unitRow } from '@/db/tables/test_fixtures';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { VideoModel } from '@/models/course/video_model';
import { NoteDao } from './note_dao';
import { ResolutionDao } from './resolution_dao';
import { localPaths, note, openTreeDb, storeCourseRow, T1, video, type TreeDb } from './tree_test_fixtures';
import { VideoDao } from './video_dao';

let t: TreeDb;
let videos: VideoDao;
let resolutions: ResolutionDao;

// Rows go in from the top down: course 1, unit 10 in it, then session 100 in that unit, which the
// videos belong to.
beforeEach(async () => {
  t = await openTreeDb();
  await storeCourseRow(t.db);
  await t.db.insert(t.db.unitTable, unitRow(10, 1));
  await t.db.insert(t.db.sessionTable, sessionRow(100, 10));
  videos = new VideoDao(t.db);
  resolutions = new ResolutionDao(t.db);
});
afterEach(() => t.close());

/** Stores video 1000 of session 100 with resolutions 1 and 2, resolution 1 downloaded. */
async function storeDownloadedVideo(): Promise<VideoPaths> {
  // Resolution 2 stays without local files, so tests can tell a downloaded resolution from a plain
  // one.
  await videos.updateVideo(video(1000, 100, [1, 2]));
  const files = localPaths(1);
  // No `syncAt` is passed, so the video's own sync time is left alone.
  await resolutions.updateOfflinePaths(1, files);
  // There is no filter, so resolutions 1 and 2 both get this time; it differs from `T0` and `T1`,
  // so a mix-up with `updated_at` would show.
  await t.db.kysely.updateTable('resolution_table').set({ sync_at: '2024-05-02T00:00:00.000Z' }).execute();
  // `updateOfflinePaths` only records paths, so the files themselves are created here.
  for (const path of [files.dashPath, files.video, files.audio, files.path ?? '']) await t.writeFile(path);
  return files;
}

/**
 * Reads the raw row, because the tests compare columns such as `sync_at` and the single-file
 * address directly.
 */
const resolutionRow = (id: number) =>
  t.db.kysely.selectFrom('resolution_table').selectAll().where('id', '=', id).executeTakeFirst();

describe('ResolutionDao', () => {
  it('refreshes a downloaded resolution from the backend and keeps its local files, single-file address and sync time', async () => {
    await storeDownloadedVideo();
    // The fixture models carry no single-file address, so it is set by hand to see whether the
    // refresh keeps it.
    await t.db.kysely
      .updateTable('resolution_table')
      .set({ url_ios_video_path: 'https://api.test/single.mp4' })
      .execute();
    // The fresh copy has no single-file address and no local paths, as with any copy that knows
    // only the backend's side.
    const fresh = new ResolutionModel({
      id: 1,
      resolution: 1080,
      videoId: 1000,
      updatedAt: T1,
      onlinePaths: new VideoPaths({
        dashPath: 'https://cdn.test/n.mpd',
        video: 'https://cdn.test/n.mp4',
        audio: 'https://cdn.test/n.m4a',
      }),
    });
    await resolutions.updateResolution(fresh);
    // The first columns take the new values, while the sync time, the single-file address and the
    // local paths are those from before the refresh.
    expect(await resolutionRow(1)).toMatchObject({
      resolution: 1080,
      updated_at: '2024-06-01T10:00:00.000Z',
      sync_at: '2024-05-02T00:00:00.000Z',
      url_dash_path: 'https://cdn.test/n.mpd',
      url_video_path: 'https://cdn.test/n.mp4',
      url_ios_video_path: 'https://api.test/single.mp4',
      dash_file_path: '/downloads/r1.mpd',
      ios_video_file_path: '/downloads/r1-single.mp4',
    });
  });

  it('forgets a download but keeps the single-file path and the files', async () => {
    const files = await storeDownloadedVideo();
    // Only the columns are cleared; deleting the files is left to the caller.
    await resolutions.deleteFilePathById(1);
    expect(await resolutionRow(1)).toMatchObject({
      sync_at: null,
      dash_file_path: null,
      video_file_path: null,
      audio_file_path: null,
      ios_video_file_path: files.path,
    });
    expect(await t.exists(files.dashPath)).toBe(true);
    // Although the single-file path is still in the row, the model reports no offline paths once
    // the other three are null.
    expect((await resolutions.getResolutionByid(1))?.offlinePaths).toBeNull();
  });

  // One case for each local file column, since any of the four has to lead back to the resolution.
  it.each(['/downloads/r1.mpd', '/downloads/r1.mp4', '/downloads/r1.m4a', '/downloads/r1-single.mp4'])(
    'traces %s back to its resolution',
    async (path) => {
      await storeDownloadedVideo();
      expect((await resolutions.getResolutionByPath(path))?.id).toBe(1);
    },
  );

  it('finds nothing for an unknown path and fails when two resolutions share one', async () => {
    await storeDownloadedVideo();
    expect(await resolutions.getResolutionByPath('/downloads/none.mp4')).toBeNull();
    // Resolution 2 now records the same files as resolution 1, so the lookup matches two rows and
    // `optionalRow` throws instead of picking one.
    await resolutions.updateOfflinePaths(2, localPaths(1));
    await expect(resolutions.getResolutionByPath('/downloads/r1.mp4')).rejects.toThrow(/at most one/);
  });

  it('deletes every resolution of a video with its files for an empty list', async () => {
    const files = await storeDownloadedVideo();
    // An empty list means that no resolution is to be kept, so both 1 and 2 are deleted.
    await resolutions.deleteResolutionsWhereNotInIdsList(1000, []);
    expect(await resolutions.getResolutionsByVideoId(1000)).toEqual([]);
    for (const path of [files.dashPath, files.video, files.audio, files.path ?? '']) {
      expect(await t.exists(path)).toBe(false);
    }
  });
});

describe('VideoDao.updateVideo', () => {
  it('updates a stored video in place and prunes the resolutions it no longer has, with their files', async () => {
    const files = await storeDownloadedVideo();
    await t.db.kysely.updateTable('video_table').set({ sync_at: '2024-05-03T00:00:00.000Z' }).execute();
    // Against the stored [1, 2], the new list [2, 3] drops 1, keeps 2 and adds 3.
    await videos.updateVideo(video(1000, 100, [2, 3], 'Renamed'));

    // The argument is the video's id, 1000, and not that of session 100.
    const stored = await videos.getVideoBySessionId(1000);
    expect(stored?.title).toBe('Renamed');
    // The sync time comes from the row and not from the new model, so it has to survive the
    // update.
    expect(stored?.syncAt?.toISOString()).toBe('2024-05-03T00:00:00.000Z');
    expect(stored?.resolutions?.map((r) => r.id)).toEqual([2, 3]);
    expect(await t.exists(files.video)).toBe(false);
  });

  it('replaces a video stored for the session under another id, deleting the old downloads', async () => {
    const files = await storeDownloadedVideo();
    // Session 100 already has video 1000. Storing 2000 for it has to remove the old video with its
    // resolutions and files, leaving one video for the session.
    await videos.updateVideo(video(2000, 100, [5]));

    expect(await videos.getVideoBySessionId(1000)).toBeNull();
    expect((await videos.getVideoBySessionId(2000))?.resolutions?.map((r) => r.id)).toEqual([5]);
    // Resolution 1 belonged to the replaced video, so its row must be gone as well.
    expect(await resolutionRow(1)).toBeUndefined();
    for (const path of [files.dashPath, files.video, files.audio, files.path ?? '']) {
      expect(await t.exists(path)).toBe(false);
    }
  });

  it('refuses a video without a resolutions list and writes nothing', async () => {
    // `resolutions` is left out altogether, which is not the same as an empty list: an empty list
    // would mean that there are none to keep.
    const bare = new VideoModel({ id: 1000, title: 'V', duration: 1, updatedAt: T1, sessionId: 100 });
    await expect(videos.updateVideo(bare)).rejects.toThrow(/resolutions/);
    // Finding no row shows that the check comes before the first write.
    expect(await videos.getVideoBySessionId(1000)).toBeNull();
  });
});

describe('VideoDao reads and deletes', () => {
  it('looks a video up by its own id, not its session id', async () => {
    await videos.updateVideo(video(1000, 100, [1]));
    // 100 is a session id and no video has it, so the result is null even though that session has
    // a video.
    expect(await videos.getVideoBySessionId(100)).toBeNull();
    expect((await videos.getVideoBySessionId(1000))?.sessionId).toBe(100);
  });

  it('gives the unit with the one session and resolution that own a downloaded file', async () => {
    await storeDownloadedVideo();
    await new NoteDao(t.db).updateNote(note(7, 100));
    // `SessionDao.updateSession` normally fills these ids; this session row came from a table
    // fixture, so the links to its note and video are set by hand.
    await t.db.kysely.updateTable('session_table').set({ note_id: 7, video_id: 1000 }).execute();

    // Starts from the audio file, so the search has to go from resolution 1 up through video 1000
    // and session 100 to unit 10.
    const unit = await videos.getSessionDetailsByFilePath('/downloads/r1.m4a');
    expect(unit?.id).toBe(10);
    expect(unit?.sessions).toHaveLength(1);
    const [session] = unit?.sessions ?? [];
    expect(session?.properties?.id).toBe(7);
    // The video has resolutions 1 and 2, but only the owner of the file is returned.
    expect(session?.video?.resolutions?.map((r) => r.id)).toEqual([1]);
    expect(await videos.getSessionDetailsByFilePath('/downloads/none')).toBeNull();
  });

  it('deletes the video of a session with its resolutions and files; a session without one is passed over', async () => {
    const files = await storeDownloadedVideo();
    // No session 999 exists; the call has to finish quietly, because `SessionDao` makes it for
    // each session without a video.
    await videos.deleteVideoBySessionId(999);
    await videos.deleteVideoBySessionId(100);
    expect(await videos.getVideoBySessionId(1000)).toBeNull();
    expect(await resolutions.getResolutionsByVideoId(1000)).toEqual([]);
    expect(await t.exists(files.dashPath)).toBe(false);
  });
});

describe('stored paths outside the downloads', () => {
  it('are passed over when a resolution is pruned, and the row still goes', async () => {
    await videos.updateVideo(video(1000, 100, [1]));
    // None of these paths lies under "/downloads", and no files are written for them here.
    await resolutions.updateOfflinePaths(
      1,
      new VideoPaths({ dashPath: '/../../etc/passwd', video: '/x', audio: '/y' }),
    );
    await resolutions.deleteResolutionsWhereNotInIdsList(1000, []);
    // The row is deleted after its four file deletions, so a failure on one of these paths would
    // have left it in place.
    expect(await resolutionRow(1)).toBeUndefined();
  });
});
