/*
 * Holds the download state of one session's video or document and turns taps into requests to the
 * download queue. A controller first derives its status from the record it was given: no local
 * path means online, a path means stored, or needing an update if the backend copy is newer.
 * Requests and cancellations travel as events on the bus of the registered `DownloadController`;
 * nothing here sets the status to downloading. Deleting clears the path in the database first and
 * then corrects the live controller, if there is one. Listings of downloaded files go through a
 * replaceable runner.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppDb } from '@/db/app_db';
import { AttachmentDao } from '@/db/dao_handles';
import { ResolutionDao } from '@/db/dao_handles';
import { tr } from '@/l10n/app_locale';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { AttachmentModel } from '@/models/course/attachment_model';
import { DownloadType, FileDownloadStatus } from '@/models/course/download_status';
import type { SessionModel } from '@/models/course/session_model';
import { VideoModel } from '@/models/course/video_model';
import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { AppToast } from '@/utils/app_toast';
import { registry } from '../registry';
import { DownloadController, MAX_DOWNLOAD_FILES } from './download_controller';
import { DownloadCancelEvent, DownloadStartEvent, downloadKey } from './download_events';
import type { ListingKind, ListingReply, ListingRequest } from './download_listing';
import type { DownloadableAttachmentController, DownloadableVideoController } from './download_file_controllers';
import { FileDownloadController as DownloadedFiles } from './file_download_controller';
import { FileControllerSheets } from './session_file_sheets';

export { FileDownloadStatus };

/** Runs one listing; the browser runs it on a short-lived worker. */
export type ListingRunner = (kind: ListingKind) => Promise<string[]>;

/**
 * Starts one worker per call, sends it one request and settles on its first message or error.
 */
function listOnWorker(kind: ListingKind): Promise<string[]> {
  return new Promise<string[]>((resolve, reject) => {
    const worker = new Worker(new URL('./download_listing_worker.ts', import.meta.url), {
      type: 'module',
      name: 'norva-listing',
    });
    // Both outcomes pass through here, so the worker is stopped before the promise settles and
    // none is left running.
    const done = (finish: () => void) => {
      worker.terminate();
      finish();
    };
    worker.onmessage = (event: MessageEvent<ListingReply>) => {
      const reply = event.data;
      done(() => (reply.ok ? resolve(reply.paths) : reject(new Error(reply.error))));
    };
    // Covers a worker that fails to load or throws outside its own handling; the event's message
    // can be empty, hence the fallback text.
    worker.onerror = (event) => {
      done(() => reject(new Error(event.message || 'The listing worker stopped')));
    };
    const request: ListingRequest = { kind };
    // Sent after both handlers are in place. The browser holds the message until the worker's
    // script has loaded.
    worker.postMessage(request);
  });
}

/**
 * Shared by the video and the document listing, so replacing it changes both.
 */
let listingRunner: ListingRunner = listOnWorker;

/** Tests under Node list over a folder of their own. */
export function setListingRunner(runner: ListingRunner): void {
  listingRunner = runner;
}

/**
 * Looked up on each call and not kept, so a controller registered later is the one used.
 */
function downloads(): DownloadController {
  return registry.find(DownloadController);
}

function toast(message: string): void {
  AppToast.showToast(message);
}

/**
 * The number is written out in both languages and has to change together with
 * `MAX_DOWNLOAD_FILES`.
 */
const queueFullText = () => tr('You can only download 10 files simultaneously', 'يمكنك تحميل 10 ملفات فقط في وقت واحد');

/** A record is stale when it has a sync time and the backend changed it after that. */
function isStale(syncAt: Date | null, updatedAt: Date): boolean {
  // Equal times are not stale: synced at 12:00 and changed at 12:00 counts as current, changed at
  // 12:01 does not.
  return syncAt !== null && syncAt.getTime() < updatedAt.getTime();
}

/** The observable download state of a session's file, shared by the course page, the session page and the queue. */
export abstract class FileDownloadController {
  /**
   * Plain fields at this level; each concrete class makes them observable in its own constructor,
   * and a new subclass must do the same or views will not react.
   */
  status: FileDownloadStatus = FileDownloadStatus.online;
  progress = 0;

  abstract readonly session: SessionModel;
  abstract readonly course: CourseModel;

  protected abstract readonly type: DownloadType;
  protected abstract get fileId(): number;
  protected abstract get fileTitle(): string;
  /** Sets `status` from the held record. */
  protected abstract _initialize(): void;
  abstract onTapped(): void;
  abstract cancelDownload(): void;

  get key(): string {
    // Start and cancel events both carry this key, so the id and title must stay the same while
    // the file is queued for the two to match.
    return downloadKey(this.fileId, this.fileTitle);
  }

  /** Asks the queue to drop or stop the file. */
  addCancelToQueue(): void {
    // Only sends the request; the status here does not change until `cancelDownload` is called.
    downloads().eventBus.fire(new DownloadCancelEvent(this.key, this.type, this.session.id));
  }

  protected _showCancelDownloadWarningBottomsheet(): void {
    const sheets = FileControllerSheets.get();
    sheets.showCancelWarning(
      () => {
        this.addCancelToQueue();
        sheets.close();
      },
      () => this.status === FileDownloadStatus.pending || this.status === FileDownloadStatus.downloading,
    );
  }

  /** Refuses a full queue, marks the file pending, then asks the queue for it. */
  protected queue(resolution: number | null, data: { video?: VideoModel; attachment?: AttachmentModel }): void {
    // A refused file keeps its status, so it stays online or in need of an update and can be
    // tapped again.
    if (downloads().queueLength === MAX_DOWNLOAD_FILES) {
      toast(queueFullText());
      return;
    }
    // Set before the event is fired, so a listener that runs during `fire` already finds the file
    // pending.
    this.status = FileDownloadStatus.pending;
    downloads().eventBus.fire(
      new DownloadStartEvent(this.key, {
        data,
        type: this.type,
        sessionId: this.session.id,
        fileId: this.fileId,
        title: this.fileTitle,
        course: this.course,
        session: this.session,
        resolution,
      }),
    );
  }

  /** Deletes the given files and folders with everything inside, one after the other. */
  static async deleteFiles(
    paths: readonly string[],
    documents: () => Promise<DocumentsDirectory> = () => Documents.get(),
  ): Promise<void> {
    const directory = await documents();
    // The first deletion that fails ends the loop, and the paths after it stay untouched.
    for (const path of paths) await directory.delete(path);
  }

  /** Stops every download, then deletes every downloaded file and forgets the file controllers. */
  static deleteAll(): Promise<void> {
    // The import has an alias because the class it names is called the same as the one declared
    // here.
    return DownloadedFiles.deleteAll();
  }
}

/** A session's video. */
export abstract class VideoDownloadController extends FileDownloadController implements DownloadableVideoController {
  protected readonly type = DownloadType.video;
  dashReceived = 0;
  videoReceived = 0;
  audioReceived = 0;

  private static _resolutionDao: { db: AppDb; dao: ResolutionDao } | undefined;
  /** Built on first use, and again when the database was replaced. */
  static get resolutionDao(): ResolutionDao {
    const db = registry.find(AppDb);
    // The database is kept beside its DAO so the two can be compared by identity; a DAO built on a
    // replaced database would go on using the old one.
    if (this._resolutionDao?.db !== db) this._resolutionDao = { db, dao: new ResolutionDao(db) };
    return this._resolutionDao.dao;
  }

  constructor(
    public video: VideoModel,
    readonly session: SessionModel,
    readonly course: CourseModel,
  ) {
    // `video` is assigned only after `super()` returns, so the base constructor cannot derive the
    // status. The concrete class does that as its last step.
    super();
  }

  /**
   * Makes a new controller on each call and does not register it; `deleteVideo` reaches only those
   * the `DownloadController` knows.
   */
  static init(video: VideoModel, session: SessionModel, course: CourseModel): AndroidVideoDownloadController {
    return new AndroidVideoDownloadController(video, session, course);
  }

  protected get fileId(): number {
    return this.video.id;
  }

  protected get fileTitle(): string {
    return this.video.title;
  }

  protected _initialize(): void {
    // One resolution with local files is enough: with paths for 1001 and none for 1002 the video
    // counts as held. A null list counts as empty.
    const held = (this.video.resolutions ?? []).some((r) => r.offlinePaths !== null);
    if (!held) this.status = FileDownloadStatus.online;
    else
      this.status = isStale(this.video.syncAt, this.video.updatedAt)
        ? FileDownloadStatus.needUpate
        : FileDownloadStatus.stored;
  }

  addDownloadToQueue(resolution: number): void {
    this.queue(resolution, { video: this.video });
  }

  /**
   * A video that needs an update opens the same quality sheet as one never downloaded. A tap on a
   * stored one does nothing.
   */
  onTapped(): void {
    switch (this.status) {
      case FileDownloadStatus.online:
      case FileDownloadStatus.needUpate:
        this._showResolutionsBottomsheet();
        return;
      case FileDownloadStatus.pending:
      case FileDownloadStatus.downloading:
        this._showCancelDownloadWarningBottomsheet();
        return;
      case FileDownloadStatus.stored:
        return;
    }
  }

  private _showResolutionsBottomsheet(): void {
    const sheets = FileControllerSheets.get();
    sheets.showResolutions(
      (this.video.resolutions ?? []).map((r) => r.resolution),
      (resolution) => {
        // The sheet closes even if the queue was full, since the refusal is shown as a toast.
        this.addDownloadToQueue(resolution);
        sheets.close();
      },
    );
  }

  cancelDownload(): void {
    this.dashReceived = 0;
    this.videoReceived = 0;
    this.audioReceived = 0;
    this.status = FileDownloadStatus.online;
    // Falls back to what the record says: a cancelled update of a video whose old files are still
    // listed returns to needing an update, not to online.
    this._initialize();
  }

  /** Forgets the local files of one resolution in the held record, once the store has forgotten them. */
  async reset(resolutionId: number): Promise<void> {
    const held = this.video.resolutions?.find((r) => r.id === resolutionId);
    if (!held) return;
    // A missing database row leaves the held record as it is.
    if ((await VideoDownloadController.resolutionDao.getResolutionByid(resolutionId)) === null) return;
    const video = this.video;
    // The code after an `await` no longer belongs to a MobX action, so the change needs one of its
    // own.
    runInAction(() => {
      // Only the reference to the video is observed, so views react to a new model but not to a
      // change inside the old one. The other resolutions keep their paths.
      this.video = new VideoModel({
        id: video.id,
        title: video.title,
        description: video.description,
        duration: video.duration,
        resolutions: (video.resolutions ?? []).map((r) => (r.id === resolutionId ? r.copyWith(null, null) : r)),
        updatedAt: video.updatedAt,
        syncAt: video.syncAt,
        sessionId: video.sessionId,
      });
    });
  }

  static async deleteVideo(resolutionId: number, sessionId: number): Promise<void> {
    await VideoDownloadController.resolutionDao.deleteFilePathById(resolutionId);
    // There may be no queue or no controller for the session; the `instanceof` test covers both,
    // and the database change stands by itself.
    const controller = registry.tryFind(DownloadController)?.getVideoController(sessionId);
    if (controller instanceof VideoDownloadController) {
      void controller.reset(resolutionId);
      // Set directly because `reset` is still waiting for the database: deriving the status now
      // would find the old paths in the held record.
      runInAction(() => (controller.status = FileDownloadStatus.online));
    }
  }

  /** The downloaded resolution folders. */
  static getVideosFiles(): Promise<string[]> {
    return listingRunner('videos');
  }
}

/** The only kind of video controller: it also shows the bytes held of each of the video's files. */
export class AndroidVideoDownloadController extends VideoDownloadController {
  constructor(video: VideoModel, session: SessionModel, course: CourseModel) {
    super(video, session, course);
    // Runs after `super()`, when the inherited fields exist, and before the first `_initialize`.
    // The type argument is needed to name a protected member.
    makeObservable<AndroidVideoDownloadController, '_initialize'>(this, {
      status: observable,
      progress: observable,
      dashReceived: observable,
      videoReceived: observable,
      audioReceived: observable,
      video: observableRef,
      _initialize: action,
      addDownloadToQueue: action,
      cancelDownload: action,
    });
    this._initialize();
  }
}

/** A session's document. */
export class AttachmentDownloadController extends FileDownloadController implements DownloadableAttachmentController {
  protected readonly type = DownloadType.attachment;

  private static _attachmentDao: { db: AppDb; dao: AttachmentDao } | undefined;
  /** Built on first use, and again when the database was replaced. */
  static get attachmentDao(): AttachmentDao {
    const db = registry.find(AppDb);
    // Same identity check as for videos: a new database gets a new DAO.
    if (this._attachmentDao?.db !== db) this._attachmentDao = { db, dao: new AttachmentDao(db) };
    return this._attachmentDao.dao;
  }

  constructor(
    public attachment: AttachmentModel,
    readonly session: SessionModel,
    readonly course: CourseModel,
  ) {
    super();
    makeObservable<AttachmentDownloadController, '_initialize'>(this, {
      status: observable,
      progress: observable,
      attachment: observableRef,
      _initialize: action,
      addDownloadToQueue: action,
      cancelDownload: action,
    });
    // Last, because it reads the attachment and sets a status that has to be observable by then.
    this._initialize();
  }

  protected get fileId(): number {
    return this.attachment.id;
  }

  protected get fileTitle(): string {
    return this.attachment.title;
  }

  protected _initialize(): void {
    // A document has a single file, so one path decides where a video checks all its resolutions.
    if (this.attachment.filePath === null) this.status = FileDownloadStatus.online;
    else
      this.status = isStale(this.attachment.syncAt, this.attachment.updatedAt)
        ? FileDownloadStatus.needUpate
        : FileDownloadStatus.stored;
  }

  addDownloadToQueue(): void {
    // The null stands for the resolution, which a document does not have.
    this.queue(null, { attachment: this.attachment });
  }

  /**
   * There is no quality to choose, so a tap queues the document at once.
   */
  onTapped(): void {
    switch (this.status) {
      case FileDownloadStatus.online:
      case FileDownloadStatus.needUpate:
        this.addDownloadToQueue();
        return;
      case FileDownloadStatus.pending:
      case FileDownloadStatus.downloading:
        this._showCancelDownloadWarningBottomsheet();
        return;
      case FileDownloadStatus.stored:
        return;
    }
  }

  cancelDownload(): void {
    this.progress = 0;
    this.status = FileDownloadStatus.online;
    // A document whose earlier copy is still recorded goes back to stored or needing an update.
    this._initialize();
  }

  async reset(): Promise<void> {
    // Takes the whole row from the database, where a video is patched in memory. If the row is
    // gone, the held record stays.
    const stored = await AttachmentDownloadController.attachmentDao.getById(this.attachment.id);
    if (stored) runInAction(() => (this.attachment = stored));
  }

  static async deleteAttachment(attachmentId: number, sessionId: number): Promise<void> {
    // Awaited before the controller is touched, so the row that `reset` reads back no longer has
    // the path.
    await AttachmentDownloadController.attachmentDao.deleteFilePathById(attachmentId);
    const controller = registry.tryFind(DownloadController)?.getAttachmentController(sessionId);
    if (controller instanceof AttachmentDownloadController) {
      void controller.reset();
      // Does not wait for `reset`, so for a moment the status is already online while the held
      // record still has its old path.
      runInAction(() => (controller.status = FileDownloadStatus.online));
    }
  }

  /** The downloaded documents, at any depth. */
  static getAttachmentsFiles(): Promise<string[]> {
    return listingRunner('attachments');
  }
}
