/*
 * Queues file downloads and runs them one after another through background workers, keeping file
 * controllers, database rows and notifications in step. Start events put an item into an
 * insertion-ordered map; a single loop takes the oldest entry, clears its earlier local copy,
 * starts a worker and feeds that worker's messages through a serial chain until one ends the
 * entry. Cancelling takes two routes: an entry without a worker is dropped at once, while one with
 * a worker is asked to stop and leaves the queue when its run ends. Bus events have no effect
 * until onInit has subscribed, and file controllers must be registered by session id to receive
 * progress and results.
 */
import { observable, observableShallow, runInAction } from 'mobx';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppDb } from '@/db/app_db';
import { AttachmentDao, ResolutionDao } from '@/db/dao_handles';
import { tr } from '@/l10n/app_locale';
import type { CourseModel } from '@/models/catalogue/course_model';
import { DownloadType, FileDownloadStatus } from '@/models/course/download_status';
import { VideoPaths } from '@/models/course/resolution_model';
import type { SessionModel } from '@/models/course/session_model';
import type { UnitModelWithStatus } from '@/models/course/unit_model';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { FileUtils } from '@/utils/file_utils';
import { Controller, makeControllerObservable } from '../controller';
import { registry } from '../registry';
import {
  videoWithResolution,
  type DownloadableAttachmentController,
  type DownloadableFileController,
  type DownloadableVideoController,
  type UnitBadgeChecker,
} from './download_file_controllers';
import {
  DownloadAddUnitEvent,
  DownloadCancelEvent,
  DownloadEventBus,
  DownloadStartEvent,
  type DownloadEvent,
  type DownloadQueueItem,
  type EventBus,
} from './download_events';
import {
  readWorkerMessage,
  type DownloadIsolateMessage,
  type DownloadJobData,
  type LocalPaths,
  type UiToWorkerMessage,
  type WorkerToUiMessage,
} from './download_messages';
import { DownloadEngine } from './download_engine';

/**
 * The limit counts the running entry as well as the waiting ones: with one file running and nine
 * waiting, the next start event is refused.
 */
export const MAX_DOWNLOAD_FILES = 10;

/** A started download worker, as the queue talks to it. */
export interface DownloadWorkerHandle {
  /**
   * The members mirror the browser's Worker, so a real Worker fits this interface unchanged and so
   * does any object with the same four methods.
   */
  postMessage(message: UiToWorkerMessage): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

/** The progress and success notifications (the download notification service). */
export interface DownloadNotifications {
  /**
   * Progress and total are passed as the raw numbers from the worker's message, not as the 0 to 1
   * fraction that the file controller gets.
   */
  show(p: {
    course: CourseModel;
    id: number;
    progress: number;
    session: SessionModel;
    title: string;
    total: number;
  }): Promise<void>;
  downloadedSuccessfully(id: number, course: CourseModel, session: SessionModel, title: string): Promise<void>;
  cancel(id: number): Promise<void>;
}

/**
 * Every member is optional and most fall back to a default at the point of use. The access token
 * has no fallback: without it each entry fails before a worker is started. Without notifications
 * the calls go to an implementation that does nothing.
 */
export interface DownloadControllerDependencies {
  bus?: EventBus<DownloadEvent>;
  startWorker?: () => DownloadWorkerHandle;
  /** The signed-in user's access token; none without a user. */
  accessToken?: () => string | undefined;
  notifications?: DownloadNotifications;
  resolutionDao?: () => Pick<ResolutionDao, 'updateOfflinePaths' | 'deleteFilePathById'>;
  attachmentDao?: () => Pick<AttachmentDao, 'updateAttachmentPathAndSyncDate' | 'deleteFilePathById'>;
  /** Removes a downloaded file that is about to be fetched again. */
  deleteLocalFile?: (path: string) => Promise<void>;
  toast?: (message: string) => void;
  now?: () => Date;
  apiBase?: () => string;
  /** Asked once, before the first download, so the browser keeps the files under storage pressure. */
  requestPersistence?: () => void;
  /** How long `cancelAll` waits for the running worker to acknowledge before it stops it. */
  cancelTimeoutMs?: number;
}

function startBrowserWorker(): DownloadWorkerHandle {
  // Resolving the path against import.meta.url ties the worker script to this module's location
  // instead of the page's address, and bundlers recognise this form and emit the worker as its own
  // chunk.
  return new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'norva-download' });
}

function persistStorage(): void {
  // Both the navigator and its storage API can be absent, for example outside a browser or in an
  // insecure context, so each is probed first. A refused or failed request is ignored because
  // downloads go ahead without it.
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.persist === 'function') void storage.persist().catch(() => undefined);
}

// Start-up passes the notification service; without it nothing is shown.
const noNotifications: DownloadNotifications = {
  show: () => Promise.resolve(),
  downloadedSuccessfully: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function describeWorkerError(event: unknown): string {
  // Error events normally carry a message string, but a worker script that fails to load may give
  // none, so the value is checked and a fixed text is used instead.
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'the download worker stopped';
}

/**
 * Builds the plain-object payload for the worker. Model instances are flattened field by field
 * because postMessage uses structured cloning, which drops prototypes and rejects functions. An
 * item lacking the data for its type yields an empty object, and a video without resolutions
 * yields an empty list.
 */
function jobOf(item: DownloadQueueItem): DownloadJobData {
  const { video, attachment } = item.data;
  if (item.type === DownloadType.video) {
    if (!video) return {};
    return {
      video: {
        id: video.id,
        title: video.title,
        resolutions: (video.resolutions ?? []).map((r) => ({
          id: r.id,
          resolution: r.resolution,
          dashPath: r.onlinePaths.dashPath,
          video: r.onlinePaths.video,
          audio: r.onlinePaths.audio,
        })),
      },
    };
  }
  return attachment ? { attachment: { id: attachment.id, title: attachment.title, path: attachment.path } } : {};
}

/**
 * Handle on the entry being processed, which cancelWhere uses to wait for it or force it to end.
 * The ended promise only ever resolves, after both success and failure, so waiting on it cannot
 * throw.
 */
interface RunningEntry {
  key: string;
  ended: Promise<void>;
  /** Ends the entry as a failure at once; the worker is stopped. */
  stop(reason: Error): void;
}

/**
 * The single owner of offline downloads: a queue of at most 10 files fed by the events of its bus,
 * worked one file at a time, each in its own worker. It applies the workers' messages to the file
 * controllers, records finished files in the database and keeps the progress notification current.
 */
export class DownloadController extends Controller {
  readonly eventBus: EventBus<DownloadEvent>;
  /** The download badge of each unit a unit event has named. */
  unitsWithStatus: UnitModelWithStatus[] = [];
  totalFilesNumber = 1;
  currentFileNumber = 1;
  _isDownloading = false;
  /**
   * Insertion order makes this map a first-in, first-out queue. With deep set to false the values
   * are kept by reference, which runEntry relies on when it compares the stored item with the one
   * it was given.
   */
  readonly _downloadingQueues = observable.map<string, DownloadQueueItem>(new Map(), { deep: false });
  /** Each started worker, kept from the moment it is created so that a cancel always reaches it. */
  private readonly _isolateSendPorts = new Map<string, DownloadWorkerHandle>();
  /**
   * Keyed by session id, not by file id or queue key. Registering another controller for the same
   * session replaces the former one, and later messages go to the new one because the lookup is
   * repeated for each message.
   */
  private readonly _videosControllers = new Map<number, DownloadableVideoController>();
  private readonly _attachmentControllers = new Map<number, DownloadableAttachmentController>();
  private readonly openCourses = new Set<UnitBadgeChecker>();
  /**
   * Set for the whole of runEntry, including the stretch before a worker exists, so that
   * cancelWhere can also wait for an entry that is still removing its old copy.
   */
  private running: RunningEntry | undefined;
  private subscribed = false;
  private persistenceAsked = false;

  constructor(private readonly deps: DownloadControllerDependencies = {}) {
    super();
    this.eventBus = deps.bus ?? DownloadEventBus;
    // Entries marked false stay out of the observable set: internal bookkeeping, injected
    // collaborators and async methods. The queue map is listed too because it is already
    // observable itself. A MobX action covers only the synchronous part of a method, which is why
    // state changes after an await are wrapped in runInAction.
    makeControllerObservable(this, {
      eventBus: false,
      unitsWithStatus: observableShallow,
      _downloadingQueues: false,
      _isolateSendPorts: false,
      _videosControllers: false,
      _attachmentControllers: false,
      openCourses: false,
      running: false,
      subscribed: false,
      persistenceAsked: false,
      deps: false,
      _startDownloading: false,
      runEntry: false,
      cancelAll: false,
    });
  }

  override onInit(): void {
    // A second subscription would handle each event twice. The flag is not reset anywhere in this
    // class, so one instance can be initialised only once.
    if (this.subscribed) throw new Error('The download controller is already listening');
    this.subscribed = true;
    this.addDisposer(this.eventBus.on(DownloadStartEvent, (e) => this.onStart(e)));
    this.addDisposer(this.eventBus.on(DownloadCancelEvent, (e) => this.onCancel(e)));
    this.addDisposer(this.eventBus.on(DownloadAddUnitEvent, (e) => this.onAddUnit(e)));
  }

  get reachedMaxDownloadFiles(): boolean {
    return this._downloadingQueues.size >= MAX_DOWNLOAD_FILES;
  }

  /** Files waiting or running. */
  get queueLength(): number {
    return this._downloadingQueues.size;
  }

  isQueued(key: string): boolean {
    return this._downloadingQueues.has(key);
  }

  registerVideoController<T extends DownloadableVideoController>(sessionId: number, controller: T): T {
    this._videosControllers.set(sessionId, controller);
    return controller;
  }

  registerAttachmentController<T extends DownloadableAttachmentController>(sessionId: number, controller: T): T {
    this._attachmentControllers.set(sessionId, controller);
    return controller;
  }

  getVideoController(sessionId: number): DownloadableVideoController | undefined {
    return this._videosControllers.get(sessionId);
  }

  getAttachmentController(sessionId: number): DownloadableAttachmentController | undefined {
    return this._attachmentControllers.get(sessionId);
  }

  clearVideosControllers(): void {
    this._videosControllers.clear();
  }

  clearAttachmentControllers(): void {
    this._attachmentControllers.clear();
  }

  /**
   * An open course page asks to re-check its unit badges whenever a file leaves the queue; the
   * returned function forgets it (call it when the page closes).
   */
  addOpenCourseController(controller: UnitBadgeChecker): () => void {
    this.openCourses.add(controller);
    return () => this.openCourses.delete(controller);
  }

  /**
   * Any type other than video is looked up among the attachment controllers. The result is
   * undefined when no controller is registered for the session, and callers have to allow for
   * that.
   */
  private _getController(type: DownloadType, sessionId: number): DownloadableFileController | undefined {
    return type === DownloadType.video
      ? this._videosControllers.get(sessionId)
      : this._attachmentControllers.get(sessionId);
  }

  private get notifications(): DownloadNotifications {
    return this.deps.notifications ?? noNotifications;
  }

  private onStart(event: DownloadStartEvent): void {
    // The limit is tested before the duplicate check, so with a full queue even a key that is
    // already queued gets the toast.
    if (this.reachedMaxDownloadFiles) {
      (this.deps.toast ?? AppToast.showToast)(
        tr('You can only download 10 files simultaneously', 'يمكنك تحميل 10 ملفات فقط في وقت واحد'),
      );
      return;
    }
    if (this._downloadingQueues.has(event.key)) {
      AppLogger.info('Download for key: ' + event.key + ' already in queue.');
      return;
    }
    // The event object itself becomes the queue item. It has to be stored before the loop is
    // started below, because the loop reads the map synchronously and would otherwise find it
    // empty and finish.
    this._downloadingQueues.set(event.key, event);
    this.totalFilesNumber = this._downloadingQueues.size;
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      (this.deps.requestPersistence ?? persistStorage)();
    }
    // The loop sets its busy flag before its first await, so a second start event in the same tick
    // sees it and only adds to the queue. A loop already running picks up the new entry by itself.
    if (!this._isDownloading) void this._startDownloading();
  }

  private onCancel(event: DownloadCancelEvent): void {
    const worker = this._isolateSendPorts.get(event.key);
    if (worker) {
      // This is only a request. The entry stays queued and its controller keeps its status until
      // the worker answers, and a completion message handled first still ends the entry as a
      // finished download.
      worker.postMessage({ kind: 'cancel' });
      AppLogger.info('Sent cancel signal to Isolate for key: ' + event.key);
      return;
    }
    AppLogger.info('No Isolate found for key: ' + event.key + ' to cancel.');
    this.dropWaiting(event.key, event.type, event.sessionId);
  }

  private dropWaiting(key: string, type: DownloadType, sessionId: number): void {
    // The delete result doubles as the guard: for a key that is not queued nothing else happens,
    // so a stray cancel cannot reset the status of a file that is already stored.
    if (!this._downloadingQueues.delete(key)) return;
    this.totalFilesNumber = this._downloadingQueues.size;
    const controller = this._getController(type, sessionId);
    if (controller) {
      controller.cancelDownload();
      controller.status = FileDownloadStatus.online;
    }
  }

  private onAddUnit(event: DownloadAddUnitEvent): void {
    // Keeps one badge per unit id: a repeated event replaces the earlier badge in its place, and a
    // new unit is appended.
    const at = this.unitsWithStatus.findIndex((u) => u.unit.id === event.unitWithStatus.unit.id);
    if (at < 0) this.unitsWithStatus.push(event.unitWithStatus);
    else this.unitsWithStatus[at] = event.unitWithStatus;
  }

  /**
   * Empties the queue and stops the running worker before files are deleted (sign-out, deleting
   * everything): waiting entries are dropped, the running one is cancelled and waited for; a worker
   * that does not acknowledge in time is stopped, which also releases its files.
   */
  cancelAll(): Promise<void> {
    return this.cancelWhere(() => true);
  }

  /** As `cancelAll`, for the files whose keys `match` accepts (one course's files, say). */
  async cancelWhere(match: (key: string) => boolean): Promise<void> {
    runInAction(() => {
      // The entries are copied first because dropWaiting deletes from the map during the loop. For
      // example, with A running in a worker and B and C waiting, cancelAll drops B and C here and
      // leaves A to the steps below.
      for (const [key, item] of [...this._downloadingQueues]) {
        // an entry whose worker is not started yet is dropped; the loop sees it gone and starts nothing
        if (match(key) && !this._isolateSendPorts.has(key)) this.dropWaiting(key, item.type, item.sessionId);
      }
    });
    // Read after the drop on purpose: an entry still preparing has just left the queue but remains
    // the running one, so its clean-up is waited for too. It has no worker yet, so no cancel
    // message is sent.
    const running = this.running;
    if (!running || !match(running.key)) return;
    this._isolateSendPorts.get(running.key)?.postMessage({ kind: 'cancel' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        // Rejects the promise that runEntry is racing against, which sends the entry through its
        // failure path and terminates the worker. The wait defaults to 5000 ms.
        running.stop(new Error('The download worker did not stop in time'));
        resolve();
      }, this.deps.cancelTimeoutMs ?? 5000);
    });
    await Promise.race([running.ended, timeout]);
    clearTimeout(timer);
    // When the timeout wins the race, the forced stop has only been requested. Waiting again makes
    // sure the worker is terminated and the entry removed before the caller goes on to delete
    // files.
    await running.ended;
  }

  async _startDownloading(): Promise<void> {
    // Two loops at once would both take the first entry and download the same file twice.
    if (this._isDownloading) return;
    runInAction(() => (this._isDownloading = true));
    try {
      for (;;) {
        // Reads the head of the map afresh on each pass, so entries added or dropped during a
        // download are taken into account. Progress depends on runEntry removing its key in every
        // outcome; a key left behind would be picked again forever. No await lies between finding
        // the queue empty and clearing the busy flag, so no start event can slip in between.
        const next = this._downloadingQueues.entries().next();
        if (next.done) break;
        const [key, item] = next.value;
        await this.runEntry(key, item);
      }
    } finally {
      runInAction(() => {
        this.currentFileNumber = 1;
        this._isDownloading = false;
      });
      AppLogger.info('All downloads completed or queue is empty.');
    }
  }

  /**
   * Runs one entry from preparation to clean-up. Failures inside the main block are caught here
   * and not passed on, so one bad file does not stop the files queued behind it.
   */
  private async runEntry(key: string, item: DownloadQueueItem): Promise<void> {
    AppLogger.info('Starting download for key: ' + key + ' on Isolate');
    let worker: DownloadWorkerHandle | undefined;
    let stop: (reason: Error) => void = () => undefined;
    let markEnded: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (markEnded = resolve));
    const stopped = new Promise<never>((_, reject) => (stop = reject));
    // Attaches a handler up front so that a stop arriving when no race is listening does not
    // surface as an unhandled rejection. The races below still see the rejection.
    stopped.catch(() => undefined);
    this.running = { key, ended, stop: (reason) => stop(reason) };
    try {
      const token = this.deps.accessToken?.();
      // Checked before the old copy is touched, so an attempt without a user leaves the existing
      // local files and their database record in place.
      if (!token) throw new Error('No signed-in user');
      await Promise.race([this.forgetOldCopy(item), stopped]);
      // a cancel while the old copy was removed dropped the entry: nothing to start
      if (this._downloadingQueues.get(key) !== item) return;
      worker = (this.deps.startWorker ?? startBrowserWorker)();
      // From here on a cancel goes to the worker as a message instead of dropping the entry. No
      // await separates this from the queue check above, so a cancel cannot fall between the two.
      this._isolateSendPorts.set(key, worker);
      AppLogger.info(`_isolateSendPorts length: ${this._isolateSendPorts.size}`);
      AppLogger.info(`_downloadingQueues length: ${this._downloadingQueues.size}`);
      const start: DownloadIsolateMessage = {
        kind: 'start',
        data: jobOf(item),
        type: item.type,
        sessionId: item.sessionId,
        fileId: item.fileId,
        title: item.title,
        resolution: item.resolution,
        token,
        apiOrigin: new URL((this.deps.apiBase ?? (() => AppEndpoints.base))()).origin,
      };
      await Promise.race([this.exchange(key, item, worker, start), stopped]);
    } catch (e) {
      AppLogger.exception('Isolate Download setup or communication failed for ' + key + ': ' + errorText(e));
      runInAction(() => {
        const controller = this._getController(item.type, item.sessionId);
        if (controller) controller.status = FileDownloadStatus.online;
      });
      // A rejection escaping here would leave runEntry and end the whole queue loop with files
      // still waiting, so it is swallowed.
      await this.notifications.cancel(item.fileId).catch(() => undefined);
    } finally {
      AppLogger.info('finally is dispatched for isolate for key: ' + key);
      // Runs for every outcome, success included, as each worker serves a single entry. It is
      // undefined when the entry ended before a worker was started.
      worker?.terminate();
      this._isolateSendPorts.delete(key);
      runInAction(() => this._downloadingQueues.delete(key));
      this.running = undefined;
      // Comes after the key, the worker and the running marker are cleared, so whoever waits in
      // cancelWhere resumes with the entry fully gone.
      markEnded();
      // Works on a copy because a check may lead a page to unregister itself. Each call has its
      // own catch so that one failing page neither keeps the others from updating nor breaks the
      // queue loop.
      for (const course of [...this.openCourses]) {
        try {
          course.checkIfSomeUnitsAreFullyDownloaded();
        } catch (e) {
          AppLogger.exception('Check units after a download', { data: errorText(e) });
        }
      }
    }
  }

  /** Talks to one worker until complete, error or the cancel acknowledgement ends the entry. */
  private exchange(
    key: string,
    item: DownloadQueueItem,
    worker: DownloadWorkerHandle,
    start: DownloadIsolateMessage,
  ): Promise<void> {
    // Resolves when a message ends the entry, including an error or cancel reported by the worker,
    // and rejects when the worker crashes or a message cannot be read or applied.
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let chain = Promise.resolve();
      // The first outcome wins; later failures are ignored. It is needed because the error
      // listeners can fire alongside a rejected chain, and that rejection is itself reported once
      // for each message appended.
      const fail = (error: Error): void => {
        if (done) return;
        done = true;
        reject(error);
      };
      worker.addEventListener('message', (event) => {
        // Handling is asynchronous, so messages are chained to keep their order: a completion
        // waits until the notification of the preceding progress has settled. Without this a late
        // progress step could set a stored file back to downloading. Messages queued behind the
        // final one are skipped by the done check.
        chain = chain.then(async () => {
          if (done) return;
          const message = readWorkerMessage(event.data);
          if (!message) throw new Error('The download worker sent an unknown message');
          if (await this.handle(key, item, message)) {
            done = true;
            resolve();
          }
        });
        chain.catch((e: unknown) => fail(e instanceof Error ? e : new Error(String(e))));
      });
      worker.addEventListener('error', (event) => {
        fail(new Error(describeWorkerError(event)));
      });
      worker.addEventListener('messageerror', () => {
        fail(new Error('The download worker sent a message that could not be read'));
      });
      // Sent only after the listeners are attached, so no reply or early error can be missed.
      worker.postMessage(start);
    });
  }

  /** Applies one worker message; true when it ends the entry. */
  private async handle(key: string, item: DownloadQueueItem, message: WorkerToUiMessage): Promise<boolean> {
    switch (message.kind) {
      case 'ready':
        return false;
      case 'progress': {
        const controller = this._getController(item.type, item.sessionId);
        // With no controller registered, progress is discarded and no notification is shown, but
        // the download carries on.
        if (!controller) return false;
        if (item.type === DownloadType.video && !message.progressData)
          throw new Error('A video progress message without the counts of its files');
        runInAction(() => {
          controller.status = FileDownloadStatus.downloading;
          const counts = message.progressData;
          if (item.type === DownloadType.video && counts) {
            const video = controller as DownloadableVideoController;
            video.dashReceived = counts.dashReceived;
            video.videoReceived = counts.videoReceived;
            video.audioReceived = counts.audioReceived;
          }
          // For example, 50 received of 200 gives 0.25. A total of zero gives 0 instead of a
          // division by zero.
          controller.progress = message.total > 0 ? message.received / message.total : 0;
        });
        await this.notifications.show({
          course: item.course,
          id: item.fileId,
          progress: message.received,
          session: item.session,
          title: item.title,
          total: message.total,
        });
        return false;
      }
      case 'complete':
        AppLogger.info('Download complete for key: ' + key);
        await this.record(item, message.paths);
        return true;
      case 'error': {
        AppLogger.exception('Download failed for key: ' + key + ': ' + message.error);
        // Lack of space gets its own toast because the user can act on it; other worker errors are
        // only logged, and the file returns to online.
        if (message.storageFull)
          (this.deps.toast ?? AppToast.showToast)(
            tr(
              'Not enough storage on this device to download the file',
              'لا توجد مساحة تخزين كافية على هذا الجهاز لتنزيل الملف',
            ),
          );
        this.setOnline(item);
        await this.notifications.cancel(item.fileId);
        // A reported failure counts as a normal end, so runEntry does not repeat this clean-up in
        // its catch block.
        return true;
      }
      case 'cancel':
        AppLogger.info('Main Isolate received cancel signal for key: ' + key);
        this.setOnline(item);
        await this.notifications.cancel(item.fileId);
        runInAction(() => (this.totalFilesNumber -= 1));
        return true;
    }
  }

  private setOnline(item: DownloadQueueItem): void {
    runInAction(() => {
      const controller = this._getController(item.type, item.sessionId);
      if (controller) controller.status = FileDownloadStatus.online;
    });
  }

  /**
   * Looked up on each call instead of in the constructor, so the database need not be registered
   * until a download first has to write to it.
   */
  private resolutionDao(): Pick<ResolutionDao, 'updateOfflinePaths' | 'deleteFilePathById'> {
    if (this.deps.resolutionDao) return this.deps.resolutionDao();
    return new ResolutionDao(registry.find(AppDb));
  }

  private attachmentDao(): Pick<AttachmentDao, 'updateAttachmentPathAndSyncDate' | 'deleteFilePathById'> {
    if (this.deps.attachmentDao) return this.deps.attachmentDao();
    return new AttachmentDao(registry.find(AppDb));
  }

  /** Writes the finished file's local paths, then marks it stored; a failure leaves it online. */
  private async record(item: DownloadQueueItem, paths: LocalPaths): Promise<void> {
    const controller = this._getController(item.type, item.sessionId);
    if (!controller) return;
    const now = (this.deps.now ?? (() => new Date()))();
    if (item.type === DownloadType.video) {
      const video = controller as DownloadableVideoController;
      const held = video.video.resolutions?.find((r) => r.resolution === item.resolution);
      // Throwing here leads to the catch in runEntry, which puts the file back to online. The
      // match is by resolution value, and the row to update is then found by that entry's id.
      if (!held) throw new Error(`Resolution ${item.resolution ?? 'none'} is not held by the session's video`);
      const local = new VideoPaths({ dashPath: paths.dashPath, video: paths.video, audio: paths.audio });
      await this.resolutionDao().updateOfflinePaths(held.id, local, now);
      // The in-memory model changes only after the database write succeeds, so a failed write does
      // not leave the controller pointing at paths that were never recorded.
      runInAction(() => (video.video = videoWithResolution(video.video, held.copyWith(local, now))));
    } else {
      const attachment = controller as DownloadableAttachmentController;
      if (!paths.path) throw new Error('The finished document has no local path');
      await this.attachmentDao().updateAttachmentPathAndSyncDate(attachment.attachment.id, paths.path, now);
      // A separate constant keeps the type narrowed to a string inside the closure below, where
      // the check on the property no longer applies.
      const path = paths.path;
      runInAction(() => (attachment.attachment = attachment.attachment.copyWith(path, now)));
    }
    runInAction(() => (controller.status = FileDownloadStatus.stored));
    // The file is written and recorded: a tray that refuses the notice changes nothing about it.
    try {
      // The progress notice goes first because both calls use the same id; in the reverse order
      // the cancel could remove the success notice.
      await this.notifications.cancel(item.fileId);
      await this.notifications.downloadedSuccessfully(item.fileId, item.course, item.session, item.title);
    } catch (e) {
      AppLogger.exception('Download notification failed for ' + item.title + ': ' + errorText(e));
    }
  }

  /**
   * A file fetched again (its backend copy changed) starts from nothing: the old local copy would
   * otherwise pass for complete, or be continued with the new version's bytes.
   */
  private async forgetOldCopy(item: DownloadQueueItem): Promise<void> {
    const remove = this.deps.deleteLocalFile ?? ((path: string) => FileUtils.deleteFileIfExist(path));
    const controller = this._getController(item.type, item.sessionId);
    if (item.type === DownloadType.video) {
      // The controller's current model is preferred over the copy carried by the event, which may
      // predate an earlier download. The event's copy serves when no controller is registered.
      const video = controller ? (controller as DownloadableVideoController).video : item.data.video;
      const held = video?.resolutions?.find((r) => r.resolution === item.resolution);
      const old = held?.offlinePaths;
      if (!held || !old) return;
      // Only paths that are present and local are removed, so a remote address is never handed to
      // the delete function. The database paths are cleared after the files are gone, and the
      // controller's model last.
      for (const path of [old.dashPath, old.video, old.audio]) if (path && FileUtils.isLocal(path)) await remove(path);
      await this.resolutionDao().deleteFilePathById(held.id);
      if (controller && video) {
        const owner = controller as DownloadableVideoController;
        runInAction(() => (owner.video = videoWithResolution(video, held.copyWith(null, null))));
      }
      return;
    }
    const attachment = controller ? (controller as DownloadableAttachmentController).attachment : item.data.attachment;
    const old = attachment?.filePath;
    // Covers a first download as well: without an earlier local path there is nothing to remove,
    // and neither the database nor the controller is touched.
    if (!attachment || !old || !FileUtils.isLocal(old)) return;
    await remove(old);
    await this.attachmentDao().deleteFilePathById(attachment.id);
    if (controller) {
      const owner = controller as DownloadableAttachmentController;
      runInAction(() => (owner.attachment = attachment.copyWith(null, null)));
    }
  }
}

// Runs once as a side effect of importing this module and passes the class itself, not an
// instance.
DownloadEngine.knowType(DownloadController);
