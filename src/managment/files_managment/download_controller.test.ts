import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachmentDao } from '@/db/daos/attachment_dao';
import {
  attachment as attachmentModel,
  courseModel,
  openTreeDb,
  session as sessionModel,
  storeCourseRow,
  video as videoModel,
  type TreeDb,
} from '@/db/daos/tree_test_fixtures';
import { VideoDao } from '@/db/daos/video_dao';
import { session as sessionRow, unit as unitRow } from '@/db/tables/test_fixtures';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import type { AttachmentModel } from '@/models/course/attachment_model';
import { DownloadType, FileDownloadStatus, UnitDownloadStatus } from '@/models/course/download_status';
import { UnitModel, UnitModelWithStatus } from '@/models/course/unit_model';
import type { DocumentsDirectory } from '@/platform/documents/documents_directory';
import type { VideoModel } from '@/models/course/video_model';
import { downloadProgress, DownloadNotificationService } from '@/notification/download_notification_service';
import { FakeLocalNotifications } from '@/platform/push/push_fake';
import { AppLoggerTesting } from '@/utils/app_logger';
import { registry } from '../registry';
import {
  DownloadController,
  type DownloadControllerDependencies,
  type DownloadWorkerHandle,
} from './download_controller';
import {
  DownloadAddUnitEvent,
  DownloadCancelEvent,
  DownloadStartEvent,
  downloadKey,
  EventBus,
  type DownloadEvent,
} from './download_events';
import type { DownloadableAttachmentController, DownloadableVideoController } from './download_file_controllers';
import type { DownloadIsolateMessage, UiToWorkerMessage } from './download_messages';
import { FileDownloadController } from './file_download_controller';

/** A worker that does only what the test tells it to. */
class ScriptedWorker implements DownloadWorkerHandle {
  /**
   * Messages from the controller in the order they were posted; `start` relies on the first one
   * being the start message.
   */
  readonly received: UiToWorkerMessage[] = [];
  /**
   * Set by `terminate` and never cleared, so a test can still see it after the controller has
   * moved on to another worker.
   */
  terminated = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(message: UiToWorkerMessage): void {
    this.received.push(message);
  }
  /**
   * Builds a new array instead of pushing, so a listener added while `emit` is looping does not
   * join that round.
   */
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the listeners synchronously. With none registered for the type, the event is lost
   * without an error, so a test must wait until the controller has created the worker before it
   * sends anything.
   */
  private emit(type: string, event: unknown): void {
    for (const l of this.listeners.get(type) ?? []) (l as (e: unknown) => void)(event);
  }
  /**
   * Wraps the payload in `data`, the shape of a browser `MessageEvent`. The argument is `unknown`
   * so that tests can also send malformed messages.
   */
  send(data: unknown): void {
    this.emit('message', { data });
  }
  /**
   * `error` stands for a worker that failed, `messageerror` for a message that could not be
   * deserialized; both carry the same event object here.
   */
  crash(type: 'error' | 'messageerror' = 'error'): void {
    this.emit(type, { message: 'worker crashed' });
  }
  /**
   * Throws when nothing was received or the first message is of another kind. That check also
   * narrows the union, so callers get the start message's fields without a cast.
   */
  get start(): DownloadIsolateMessage {
    const first = this.received[0];
    if (first?.kind !== 'start') throw new Error('no start message');
    return first;
  }
}

/**
 * The video side of what the controller drives: it writes status, progress and the three byte
 * counts here, and calls `cancelDownload` to put the file back. `autoBind` keeps `this` right when
 * a method is passed around as a bare function.
 */
class VideoFile implements DownloadableVideoController {
  status = FileDownloadStatus.online;
  progress = 0;
  dashReceived = 0;
  videoReceived = 0;
  audioReceived = 0;
  cancels = 0;
  constructor(public video: VideoModel) {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  cancelDownload(): void {
    // Counting the calls lets a test tell a cancel that went through this method from a status
    // that was merely set to `online`.
    this.cancels++;
    this.dashReceived = this.videoReceived = this.audioReceived = 0;
    this.status = FileDownloadStatus.online;
  }
}

/**
 * The attachment counterpart, with one overall progress value instead of separate dash, video and
 * audio counts.
 */
class AttachmentFile implements DownloadableAttachmentController {
  status = FileDownloadStatus.online;
  progress = 0;
  cancels = 0;
  constructor(public attachment: AttachmentModel) {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  cancelDownload(): void {
    this.cancels++;
    this.progress = 0;
    this.status = FileDownloadStatus.online;
  }
}

const course = courseModel(1, null);
/**
 * Assigned anew before each test. `make` and the file helpers close over these variables, so they
 * are usable only once `beforeEach` has run.
 */
let t: TreeDb;
let bus: EventBus<DownloadEvent>;
let workers: ScriptedWorker[];
let toasts: string[];
let logs: string[];
let deleted: string[];
let tray: FakeLocalNotifications;
let badgeChecks: number;
let downloads: DownloadController;

/**
 * Builds and wires a controller whose outside effects are recorded in the shared arrays. `deps` is
 * spread last, so an override such as `cancelTimeoutMs` or `accessToken` wins over the default. A
 * test that calls this again must close the earlier controller first, because both would listen on
 * the same `bus`.
 */
function make(deps: DownloadControllerDependencies = {}): DownloadController {
  const controller = new DownloadController({
    bus,
    // Each start adds one entry, so `workers.length` counts the downloads begun and `workers[1]`
    // is the worker of the second one.
    startWorker: () => {
      const worker = new ScriptedWorker();
      workers.push(worker);
      return worker;
    },
    accessToken: () => 'token-1',
    notifications: DownloadNotificationService,
    toast: (m) => toasts.push(m),
    apiBase: () => 'https://api.test/',
    // Records the path and deletes nothing, so a test can check which old copy was to be removed.
    deleteLocalFile: (p) => {
      deleted.push(p);
      return Promise.resolve();
    },
    requestPersistence: () => undefined,
    ...deps,
  });
  registry.put(DownloadController, controller);
  controller.onInit();
  // Stands in for an open course page; the counter shows how often the controller asked it to look
  // at its unit badges again.
  controller.addOpenCourseController({ checkIfSomeUnitsAreFullyDownloaded: () => badgeChecks++ });
  return controller;
}

/** Lets deferred events, worker messages and database writes run until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Polls up to 500 times with 2 ms pauses, so it gives up after roughly a second or somewhat
  // more. The `expect` below then fails the test at the waiting step instead of letting it run on
  // in a half-finished state.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

/**
 * Ids derive from the session: session 1 gives video 10 with resolutions 101 and 102, which match
 * the rows stored in `beforeEach`. The registered object is returned, so the test watches the same
 * one the controller updates.
 */
function videoFile(sessionId: number): VideoFile {
  const file = new VideoFile(videoModel(sessionId * 10, sessionId, [sessionId * 100 + 1, sessionId * 100 + 2]));
  return downloads.registerVideoController(sessionId, file);
}

/**
 * The attachment shares its session's id, so session 2 holds attachment 2, titled `PDF 2`, with
 * the key `2 PDF 2`. Session 5 has no database row; the tests using it never complete that
 * download.
 */
function attachmentFile(sessionId: number): AttachmentFile {
  return downloads.registerAttachmentController(sessionId, new AttachmentFile(attachmentModel(sessionId, sessionId)));
}

/**
 * Plays the part of the sender of a start event. The key is made from id and title only, so
 * starting video 10 at 360 and again at 720 yields the same key, `10 Video 10`.
 */
function startVideo(file: VideoFile, sessionId: number, resolution = 360): DownloadStartEvent {
  const event = new DownloadStartEvent(downloadKey(file.video.id, file.video.title), {
    data: { video: file.video },
    type: DownloadType.video,
    sessionId,
    fileId: file.video.id,
    title: file.video.title,
    course,
    session: sessionModel(sessionId, 10),
    resolution,
  });
  // The sender marks the file as pending before firing; the controller changes that status later,
  // when the file makes progress or ends.
  file.status = FileDownloadStatus.pending;
  bus.fire(event);
  return event;
}

/**
 * Same steps as `startVideo`, but the resolution is null because an attachment comes in one form.
 */
function startAttachment(file: AttachmentFile, sessionId: number): DownloadStartEvent {
  const event = new DownloadStartEvent(downloadKey(file.attachment.id, file.attachment.title), {
    data: { attachment: file.attachment },
    type: DownloadType.attachment,
    sessionId,
    fileId: file.attachment.id,
    title: file.attachment.title,
    course,
    session: sessionModel(sessionId, 10),
    resolution: null,
  });
  file.status = FileDownloadStatus.pending;
  bus.fire(event);
  return event;
}

/**
 * An attachment's result travels in `path`; for a video the other three fields carry the result
 * and `path` is null.
 */
const attachmentDone = (path: string) => ({ kind: 'complete', paths: { dashPath: '', video: '', audio: '', path } });

// Rows go in from parent to child: the course, unit 10, sessions 1 to 4, then video 10 under
// session 1 and attachments 2 to 4 under the sessions of the same number.
beforeEach(async () => {
  t = await openTreeDb();
  await storeCourseRow(t.db);
  await t.db.insert(t.db.unitTable, unitRow(10, 1));
  for (const id of [1, 2, 3, 4]) await t.db.insert(t.db.sessionTable, sessionRow(id, 10));
  await new VideoDao(t.db).updateVideo(videoModel(10, 1, [101, 102]));
  for (const id of [2, 3, 4]) await new AttachmentDao(t.db).updateAttachment(attachmentModel(id, id));
  // Fixes the language to English, since the tests compare toasts and notification titles word for
  // word.
  AppLocale._translation = new AppLocalizationsEn();
  bus = new EventBus<DownloadEvent>();
  workers = [];
  toasts = [];
  logs = [];
  deleted = [];
  badgeChecks = 0;
  tray = new FakeLocalNotifications();
  DownloadNotificationService.setPort(tray);
  // An error is appended to its message after a space, so a test can search one log line for the
  // cause as well, such as `notifications are blocked`.
  AppLoggerTesting.setSink({
    developerLog: (m, _c, e) => logs.push(e === undefined ? m : `${m} ${e}`),
    leveled: (_l, m, e) => logs.push(e === undefined ? m : `${m} ${e}`),
  });
  // Comes last because `make` reads `bus` right away and the controller must find the notification
  // port already set.
  downloads = make();
});

// The controller is closed before the database, so it is no longer listening when its storage goes
// away. The port, log sink, translation and progress map live outside the controller and would
// otherwise carry over into the next test.
afterEach(async () => {
  downloads.close();
  registry.delete(DownloadController);
  DownloadNotificationService.setPort(undefined);
  AppLoggerTesting.setSink(undefined);
  AppLocale._translation = undefined;
  downloadProgress.clear();
  await t.close();
});

describe('DownloadController', () => {
  it('downloads a video resolution: progress to the controller and the app, then the paths into the database', async () => {
    const file = videoFile(1);
    // Picks 720 rather than the first resolution, so the later checks can tell that 102 was stored
    // and 101 left alone.
    startVideo(file, 1, 720);
    expect(workers).toHaveLength(0); // the event arrives after the sender's step
    await until(() => workers.length === 1);
    const worker = workers[0] as ScriptedWorker;
    const { token, data, resolution, apiOrigin } = worker.start;
    expect({ token, resolution, apiOrigin }).toEqual({
      token: 'token-1',
      resolution: 720,
      apiOrigin: 'https://api.test',
    });
    // The start message lists both resolutions with absolute audio addresses, built on the API
    // base.
    expect(data.video?.resolutions.map((r) => [r.id, r.resolution, r.audio])).toEqual([
      [101, 360, 'https://api.test/r/101.m4a'],
      [102, 720, 'https://api.test/r/102.m4a'],
    ]);
    // The event holds the whole course; the message to the worker must not drag it along.
    expect(JSON.stringify(worker.start)).not.toContain('"course"');

    worker.send({ kind: 'ready' });
    // 300 of 1200 bytes gives a progress of 0.25, and the three part counts add up to the same
    // 300.
    worker.send({
      kind: 'progress',
      received: 300,
      total: 1200,
      progressData: { dashReceived: 100, videoReceived: 150, audioReceived: 50 },
    });
    await until(() => file.status === FileDownloadStatus.downloading);
    expect([file.progress, file.dashReceived, file.videoReceived, file.audioReceived]).toEqual([0.25, 100, 150, 50]);
    expect(downloadProgress.get(10)).toMatchObject({ title: 'Video 10 1/1', progress: 300, total: 1200 });

    const local = {
      dashPath: '/downloads/videos/102/r720/m.mpd',
      video: '/downloads/videos/102/r720/v.mp4',
      audio: '/downloads/videos/102/r720/a.mp4',
    };
    worker.send({ kind: 'complete', paths: { ...local, path: null } });
    await until(() => file.status === FileDownloadStatus.stored);
    const row = await t.db.kysely
      .selectFrom('resolution_table')
      .selectAll()
      .where('id', '=', 102)
      .executeTakeFirstOrThrow();
    expect([
      row.dash_file_path,
      row.video_file_path,
      row.audio_file_path,
      row.ios_video_file_path,
      row.sync_at,
    ]).toEqual([local.dashPath, local.video, local.audio, null, null]);
    // The model held in memory must gain the paths too, not just the row, and its sibling
    // resolution 101 must stay without any.
    const held = file.video.resolutions?.find((r) => r.id === 102);
    expect(held?.offlinePaths?.video).toBe(local.video);
    expect(held?.syncAt).toBeInstanceOf(Date);
    expect(file.video.resolutions?.find((r) => r.id === 101)?.offlinePaths).toBeNull();
    expect(downloadProgress.has(10)).toBe(false);
    // The success notice sits under the video's id, 10, the same number that keyed its progress
    // entry.
    expect(tray.tray.get(10)).toMatchObject({
      title: 'Downloaded successfully',
      body: 'Video 10 Downloaded Successfully',
    });
    // The status turns to stored before the queue has finished its own work, so worker shutdown
    // and counters are checked only after this second wait.
    await until(() => !downloads._isDownloading);
    expect(worker.terminated).toBe(true);
    expect([downloads.queueLength, downloads.currentFileNumber, badgeChecks]).toEqual([0, 1, 1]);
  });

  it('holds at most 10 files, drops a second start of the same file and runs one file at a time', async () => {
    const files = [2, 3, 4].map(attachmentFile);
    const video = videoFile(1);
    startVideo(video, 1, 360);
    startVideo(video, 1, 720); // same video, other resolution: one key
    files.forEach((f, i) => startAttachment(f, i + 2));
    // Fills the queue: one video, three attachments and these six make ten, as the repeated video
    // start does not count. They need neither data nor a registered controller because they stay
    // behind the running video.
    for (let i = 0; i < 6; i++) {
      bus.fire(
        new DownloadStartEvent(`${900 + i} extra`, {
          data: {},
          type: DownloadType.attachment,
          sessionId: 900 + i,
          fileId: 900 + i,
          title: 'extra',
          course,
          session: sessionModel(1, 10),
          resolution: null,
        }),
      );
    }
    startAttachment(attachmentFile(5), 5); // the 11th
    await until(() => workers.length === 1);
    expect(downloads.queueLength).toBe(10);
    expect(downloads.reachedMaxDownloadFiles).toBe(true);
    expect(toasts).toEqual(['You can only download 10 files simultaneously']);
    expect(logs.some((m) => m.includes('Download for key: 10 Video 10 already in queue.'))).toBe(true);
    // 360 shows that the first start was kept and the later one at 720 did not replace it.
    expect(workers[0]?.start.resolution).toBe(360);
    expect(downloads.totalFilesNumber).toBe(10);
  });

  it('counts finished files in the notification title; a failed file does not advance the count', async () => {
    const files = [2, 3, 4].map(attachmentFile);
    files.forEach((f, i) => startAttachment(f, i + 2));
    const titles: string[] = [];
    // Step `i` belongs to worker `i` and to attachment `i + 2`, because files run in the order
    // they were queued.
    for (const [i, outcome] of (['done', 'fail', 'done'] as const).entries()) {
      await until(() => workers.length === i + 1);
      const worker = workers[i] as ScriptedWorker;
      worker.send({ kind: 'progress', received: 1, total: 2 });
      // The title has to be read while the file is running; the outcome sent next ends the entry.
      await until(() => downloadProgress.has(i + 2));
      titles.push(downloadProgress.get(i + 2)?.title ?? '');
      worker.send(
        outcome === 'done'
          ? attachmentDone(`/downloads/attachments/${i + 2}-x.pdf`)
          : { kind: 'error', error: 'HTTP 500' },
      );
    }
    await until(() => !downloads._isDownloading);
    // `PDF 2` succeeds, so the next title says 2/3. `PDF 3` fails, so `PDF 4` says 2/3 again,
    // while the total stays at 3.
    expect(titles).toEqual(['PDF 2 1/3', 'PDF 3 2/3', 'PDF 4 2/3']);
    expect(files.map((f) => f.status)).toEqual([
      FileDownloadStatus.stored,
      FileDownloadStatus.online,
      FileDownloadStatus.stored,
    ]);
    expect(logs.some((m) => m.includes('Download failed for key: 3 PDF 3: HTTP 500'))).toBe(true);
    const rows = await t.db.kysely.selectFrom('attachment_table').select(['id', 'file_path']).orderBy('id').execute();
    expect(rows.map((r) => r.file_path)).toEqual([
      '/downloads/attachments/2-x.pdf',
      null,
      '/downloads/attachments/4-x.pdf',
    ]);
    // Once the queue has run empty, the number is back at 1 for the next batch.
    expect(downloads.currentFileNumber).toBe(1);
  });

  it('tells the student when the device has no room for a file', async () => {
    const file = attachmentFile(5);
    startAttachment(file, 5);
    await until(() => workers.length === 1);
    // The `storageFull` flag accompanies the error text; the student sees a translated sentence,
    // not the worker's own wording.
    (workers[0] as ScriptedWorker).send({ kind: 'error', error: 'Not enough storage', storageFull: true });
    await until(() => !downloads._isDownloading);
    expect(toasts).toEqual(['Not enough storage on this device to download the file']);
    expect(file.status).toBe(FileDownloadStatus.online);
  });

  it('cancels a waiting file at once and the running one through its worker, even before it announced itself', async () => {
    const [running, waiting, next] = [2, 3, 4].map(attachmentFile) as [AttachmentFile, AttachmentFile, AttachmentFile];
    startAttachment(running, 2);
    startAttachment(waiting, 3);
    startAttachment(next, 4);
    await until(() => workers.length === 1);
    const first = workers[0] as ScriptedWorker;
    first.send({ kind: 'progress', received: 5, total: 10 });
    await until(() => downloadProgress.has(2));

    // A waiting file has no worker to ask, so the controller resets it directly. The total drops
    // from 3 to 2 and the running file's progress is untouched.
    bus.fire(new DownloadCancelEvent(downloadKey(3, 'PDF 3'), DownloadType.attachment, 3));
    await until(() => downloads.queueLength === 2);
    expect([waiting.status, waiting.cancels, downloads.totalFilesNumber]).toEqual([FileDownloadStatus.online, 1, 2]);
    expect(downloadProgress.has(2)).toBe(true);
    expect(logs.some((m) => m.includes('No Isolate found for key: 3 PDF 3 to cancel.'))).toBe(true);

    bus.fire(new DownloadCancelEvent(downloadKey(2, 'PDF 2'), DownloadType.attachment, 2));
    // For the running file the controller only passes the request on. The entry ends when the
    // worker answers with its own `cancel`, and only then does the next worker start.
    await until(() => first.received.some((m) => m.kind === 'cancel'));
    expect(running.status).toBe(FileDownloadStatus.downloading); // until the worker says it stopped
    first.send({ kind: 'cancel' });
    await until(() => workers.length === 2);
    expect([running.status, downloads.totalFilesNumber, downloadProgress.has(2), first.terminated]).toEqual([
      FileDownloadStatus.online,
      1,
      false,
      true,
    ]);

    // the next worker has not said "ready" yet: the cancel still reaches it
    bus.fire(new DownloadCancelEvent(downloadKey(4, 'PDF 4'), DownloadType.attachment, 4));
    const second = workers[1] as ScriptedWorker;
    await until(() => second.received.some((m) => m.kind === 'cancel'));
    second.send({ kind: 'ready' });
    second.send({ kind: 'cancel' });
    await until(() => !downloads._isDownloading);
    expect(next.status).toBe(FileDownloadStatus.online);
  });

  // Each row names a failure, the step that provokes it and, where needed, replaced dependencies.
  // The shared body expects the same end for each: the video back at `online`, no progress entry,
  // a log line and no stored path.
  it.each<[string, (w: ScriptedWorker) => void, DownloadControllerDependencies?]>([
    ['the worker fails', (w) => w.crash('error')],
    ['a message cannot be read', (w) => w.crash('messageerror')],
    ['a message of unknown form', (w) => w.send({ kind: 'progress', received: 'a lot' })],
    ['a video progress without its counts', (w) => w.send({ kind: 'progress', received: 1, total: 2 })],
    [
      'the finished resolution is not held',
      (w) => w.send({ kind: 'complete', paths: { dashPath: 'a', video: 'b', audio: 'c', path: null } }),
    ],
    ['no user is signed in', () => undefined, { accessToken: () => undefined }],
    [
      'the database write fails',
      (w) => w.send({ kind: 'complete', paths: { dashPath: 'a', video: 'b', audio: 'c', path: null } }),
      {
        // The delete succeeds so that the rejected write is what fails the entry, after the worker
        // has already reported success.
        resolutionDao: () => ({
          updateOfflinePaths: () => Promise.reject(new Error('disk full')),
          deleteFilePathById: () => Promise.resolve(),
        }),
      },
    ],
  ])('ends the entry as a failure when %s, and goes on with the next', async (name, script, deps) => {
    // The controller from `beforeEach` is closed first, or two controllers would react to each
    // start event. Reassigning `downloads` makes the helpers and `afterEach` use the new one.
    if (deps) {
      downloads.close();
      downloads = make(deps);
    }
    const video = videoFile(1);
    const after = attachmentFile(2);
    // The model holds 360 and 720 only, so a completed 1080 download finds no resolution to attach
    // its paths to.
    startVideo(video, 1, name === 'the finished resolution is not held' ? 1080 : 360);
    startAttachment(after, 2);
    if (name !== 'no user is signed in') {
      await until(() => workers.length === 1);
      const worker = workers[0] as ScriptedWorker;
      // A valid progress message first brings the video to `downloading`, so the later check for
      // `online` proves a reset from a running state.
      worker.send({
        kind: 'progress',
        received: 1,
        total: 4,
        progressData: { dashReceived: 1, videoReceived: 0, audioReceived: 0 },
      });
      await until(() => video.status === FileDownloadStatus.downloading);
      script(worker);
      // A second worker shows that the failure released the queue; without a signed-in user this
      // part is skipped, since the next file lacks a token as well.
      await until(() => workers.length === 2);
      expect(worker.terminated).toBe(true);
      workers[1]?.send(attachmentDone('/downloads/attachments/2-x.pdf'));
    }
    await until(() => !downloads._isDownloading);
    expect(video.status).toBe(FileDownloadStatus.online);
    expect(downloadProgress.has(10)).toBe(false);
    expect(logs.some((m) => m.includes('Isolate Download setup or communication failed for 10 Video 10: '))).toBe(true);
    if (name !== 'no user is signed in') expect(after.status).toBe(FileDownloadStatus.stored);
    const row = await t.db.kysely
      .selectFrom('resolution_table')
      .select('dash_file_path')
      .where('id', '=', 101)
      .executeTakeFirstOrThrow();
    expect(row.dash_file_path).toBeNull();
  });

  it('shows progress 0 for an unknown total and ignores progress for a session without a controller', async () => {
    const file = attachmentFile(2);
    startAttachment(file, 2);
    await until(() => workers.length === 1);
    const worker = workers[0] as ScriptedWorker;
    // Dividing 500 by a total of 0 would give Infinity; the file must show 0 instead.
    worker.send({ kind: 'progress', received: 500, total: 0 });
    await until(() => file.status === FileDownloadStatus.downloading);
    expect(file.progress).toBe(0);

    // With the controllers gone, the 700 is ignored and the progress map keeps 500. The completion
    // that follows writes no path to the row either.
    downloads.clearAttachmentControllers();
    worker.send({ kind: 'progress', received: 700, total: 0 });
    worker.send(attachmentDone('/downloads/attachments/2-x.pdf'));
    await until(() => !downloads._isDownloading);
    expect(downloadProgress.get(2)?.progress).toBe(500);
    const row = await t.db.kysely
      .selectFrom('attachment_table')
      .select('file_path')
      .where('id', '=', 2)
      .executeTakeFirstOrThrow();
    expect(row.file_path).toBeNull();
  });

  it('a file recorded on the device stays stored when the success notice cannot be shown', async () => {
    // Replaces `show` on this test's tray only; `beforeEach` creates a fresh one.
    tray.show = () => Promise.reject(new Error('notifications are blocked'));
    const file = attachmentFile(2);
    startAttachment(file, 2);
    await until(() => workers.length === 1);
    workers[0]?.send(attachmentDone('/downloads/attachments/2-x.pdf'));
    await until(() => !downloads._isDownloading);
    // Status, model and row must agree that the file is stored. The failed notice comes after that
    // and is merely logged.
    expect(file.status).toBe(FileDownloadStatus.stored);
    expect(file.attachment.filePath).toBe('/downloads/attachments/2-x.pdf');
    expect((await new AttachmentDao(t.db).getById(2))?.filePath).toBe('/downloads/attachments/2-x.pdf');
    expect(logs.some((m) => m.includes('notifications are blocked'))).toBe(true);
  });

  it('fetches a changed document afresh: the old copy and its stored path go first', async () => {
    const attachments = new AttachmentDao(t.db);
    // The old path is put both in the row and, below, in the registered model, because the
    // controller has to clear the two of them.
    await attachments.updateAttachmentPathAndSyncDate(
      2,
      '/downloads/attachments/2-old.pdf',
      new Date('2024-05-02T00:00:00Z'),
    );
    const file = downloads.registerAttachmentController(
      2,
      new AttachmentFile(
        attachmentModel(2, 2).copyWith('/downloads/attachments/2-old.pdf', new Date('2024-05-02T00:00:00Z')),
      ),
    );
    startAttachment(file, 2);
    // No reply is sent to the worker, so the deletion and cleared paths seen below belong to the
    // preparation, not to the result of the download.
    await until(() => workers.length === 1);
    expect(deleted).toEqual(['/downloads/attachments/2-old.pdf']);
    expect((await attachments.getById(2))?.filePath).toBeNull();
    expect(file.attachment.filePath).toBeNull();
  });

  it('cancelAll drops the waiting files and waits for the running worker; one that never answers is stopped', async () => {
    downloads.close();
    // A limit of 50 ms keeps the silent-worker case short.
    downloads = make({ cancelTimeoutMs: 50 });
    const [a, b] = [2, 3].map(attachmentFile) as [AttachmentFile, AttachmentFile];
    startAttachment(a, 2);
    startAttachment(b, 3);
    await until(() => workers.length === 1);
    const worker = workers[0] as ScriptedWorker;
    let settled = false;
    // The flag makes it visible whether `cancelAll` has resolved yet, without awaiting it.
    const all = downloads.cancelAll().then(() => (settled = true));
    await until(() => worker.received.some((m) => m.kind === 'cancel'));
    // The waiting file is gone at once; the one entry left is the running file, and the promise
    // stays open until its worker answers.
    expect([b.status, downloads.queueLength, settled]).toEqual([FileDownloadStatus.online, 1, false]);
    worker.send({ kind: 'cancel' });
    await all;
    // Still one worker: the dropped second file was never started.
    expect([a.status, worker.terminated, downloads.queueLength, workers.length]).toEqual([
      FileDownloadStatus.online,
      true,
      0,
      1,
    ]);

    // The same file can be queued again, as its key left the queue with the cancel.
    startAttachment(a, 2);
    await until(() => workers.length === 2);
    await downloads.cancelAll(); // this worker stays silent
    expect([workers[1]?.terminated, downloads.queueLength, a.status]).toEqual([true, 0, FileDownloadStatus.online]);
    expect(logs.some((m) => m.includes('did not stop in time'))).toBe(true);
  });

  it('cancelWhere stops only the matching files: the running one is waited for, others go on', async () => {
    const [a, b, c] = [2, 3, 4].map(attachmentFile) as [AttachmentFile, AttachmentFile, AttachmentFile];
    const keys = [startAttachment(a, 2), startAttachment(b, 3), startAttachment(c, 4)].map((e) => e.key);
    await until(() => workers.length === 1);
    // Selects the running file and the last one, leaving the middle one in the queue.
    const ours = new Set([keys[0], keys[2]]);
    let settled = false;
    const cancelling = downloads.cancelWhere((key) => ours.has(key)).then(() => (settled = true));
    await until(() => workers[0]?.received.some((m) => m.kind === 'cancel') ?? false);
    // The matching waiting file is reset immediately, the other keeps its pending status, and the
    // promise still waits for the running worker.
    expect([c.status, b.status, settled]).toEqual([FileDownloadStatus.online, FileDownloadStatus.pending, false]);
    workers[0]?.send({ kind: 'cancel' });
    await cancelling;
    expect(a.status).toBe(FileDownloadStatus.online);
    // the file of another course starts next
    await until(() => workers.length === 2);
    expect(workers[1]?.start.sessionId).toBe(3);
  });

  it('deleteAll stops the running download before it deletes the files, then forgets the controllers', async () => {
    startAttachment(attachmentFile(2), 2);
    await until(() => workers.length === 1);
    const worker = workers[0] as ScriptedWorker;
    const order: string[] = [];
    // Offers just the two directory methods this test supplies, hence the cast; `delete` notes its
    // call in `order`.
    const documents = {
      exists: () => Promise.resolve(true),
      delete: (path: string) => {
        order.push(`delete ${path}`);
        return Promise.resolve();
      },
    } as unknown as DocumentsDirectory;
    const wipe = FileDownloadController.deleteAll(() => Promise.resolve(documents), downloads);
    await until(() => worker.received.some((m) => m.kind === 'cancel'));
    // Noted before the worker confirms, so a deletion that did not wait for the confirmation would
    // appear ahead of it in the list.
    order.push('stopped');
    worker.send({ kind: 'cancel' });
    await wipe;
    expect(order).toEqual(['stopped', 'delete /downloads/']);
    expect([downloads.getAttachmentController(2), downloads.queueLength, worker.terminated]).toEqual([
      undefined,
      0,
      true,
    ]);
  });

  it('replaces a unit badge in place', async () => {
    // Makes a new object on each call, so the two `unit(1)` values are different instances and a
    // badge can be matched only by the unit's id.
    const unit = (id: number) => new UnitModel({ id, title: `U${id}`, courseId: 1, order: id, sessions: [] });
    bus.fire(new DownloadAddUnitEvent(new UnitModelWithStatus(unit(1), UnitDownloadStatus.downloading)));
    bus.fire(new DownloadAddUnitEvent(new UnitModelWithStatus(unit(2), UnitDownloadStatus.online)));
    bus.fire(new DownloadAddUnitEvent(new UnitModelWithStatus(unit(1), UnitDownloadStatus.stored)));
    await until(
      () =>
        downloads.unitsWithStatus.length === 2 && downloads.unitsWithStatus[0]?.status === UnitDownloadStatus.stored,
    );
    // Three events leave two badges, with unit 1 still in first place and showing its latest
    // status.
    expect(downloads.unitsWithStatus.map((u) => [u.unit.id, u.status])).toEqual([
      [1, UnitDownloadStatus.stored],
      [2, UnitDownloadStatus.online],
    ]);
  });
});
