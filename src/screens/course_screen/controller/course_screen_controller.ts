/*
 * Holds the state of an open course page and carries out what the student does on it. A load
 * fetches the course, looks for an owned copy if needed, sorts and publishes the units, then
 * compares the stored files with the device in the background. File statuses live in controllers
 * registered with the shared DownloadController, and unit badges change through events fired on
 * its bus. Deletion runs after a delay: it cancels downloads, removes files, then updates the
 * database, and closes the page only if nothing is left. Sheets and navigation go through a
 * replaceable ui object, so the logic runs without a screen.
 */
import { computed, observableRef, observableShallow, runInAction } from 'mobx';
import { createContext, useContext } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { DownloadController, MAX_DOWNLOAD_FILES } from '@/managment/files_managment/download_controller';
import { DownloadAddUnitEvent } from '@/managment/files_managment/download_events';
import {
  AttachmentDownloadController,
  FileDownloadController,
  VideoDownloadController,
} from '@/managment/files_managment/session_file_controllers';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { CourseModel } from '@/models/catalogue/course_model';
import { FileDownloadStatus, UnitDownloadStatus } from '@/models/course/download_status';
import { SessionFileDetails } from '@/models/course/session_file_details';
import type { SessionModel } from '@/models/course/session_model';
import { UnitModelWithStatus, type UnitModel } from '@/models/course/unit_model';
import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { CourseProvider, SUBSCRIBED_COURSES_PAGE_SIZE } from '@/providers/course_provider';
import { LogsProvider } from '@/providers/logs_provider';
import { storesSettled } from '@/providers/provider_support';
import { UnitProvider } from '@/providers/unit_provider';
import type { QuizModel } from '@/models/quiz/quiz_model';
import { QUIZ_LOAD_LOG_LABEL, type QuizOpener } from '@/screens/quiz_start_sheet/quiz_opener';
import { AppLogger } from '@/utils/app_logger';
import { FileUtils } from '@/utils/file_utils';
import { AppToast } from '@/utils/app_toast';
import { ButtonController } from '@/widgets/button_controller';
import { findCourseOriginList, type RefreshableList } from './course_origin_lists';

/**
 * Highest first; downloadFullUnit filters this list, so the choices it offers keep this order.
 */
export const UNIT_RESOLUTIONS = [1080, 720, 480, 360, 240];
/**
 * Default wait in milliseconds between the request to delete and the start of the deletion.
 */
export const DELETE_DELAY_MS = 800;
/** How far the page scrolls before the header centres the title. */
const PIN_OFFSET = 290;

/**
 * One row of the flat list on the page. A session row carries its unit too, so a view needs no
 * search for it.
 */
export type UnitOrSession =
  { kind: 'unit'; unit: UnitModel } | { kind: 'session'; session: SessionModel; unit: UnitModel };

/** What the course page does on screen; the page wires the real sheets and navigation. */
export interface CourseScreenUi {
  /**
   * The list can be empty when the videos of a unit share no resolution. The callback closes the
   * sheet itself.
   */
  showResolutions(resolutions: number[], onChosen: (resolution: number) => void): void;
  /** The sheet closes by itself once `stillDownloading` turns false. */
  showCancelWarning(onConfirmed: () => void, stillDownloading?: () => boolean): void;
  /** Closes the sheet on top (only when `sheetRoute` names it, if given). */
  closeSheet(sheetRoute?: string): Promise<void>;
  /** Closes this course page if it is the page on top (after any sheet is closed). */
  closeCoursePage(): void;
  /**
   * The file controller is undefined for a session that is a link.
   */
  openSession(course: CourseModel, session: SessionModel, fileController: FileDownloadController | undefined): void;
  openQuiz(quiz: QuizModel, quizId: number): Promise<unknown>;
  /**
   * The index counts the rows of unitsAndsessions, unit rows included.
   */
  scrollToIndex(index: number): void;
}

/**
 * Everything is optional and falls back to the real provider, registry lookup or delay, so a
 * caller replaces just the parts it needs.
 */
export interface CourseScreenDependencies {
  courseProvider?: Pick<CourseProvider, 'getCourse' | 'deleteCourse' | 'getQuiz'>;
  /** Where a course the device has not stored is looked up among the student's own. */
  subscribedCourses?: Pick<CourseProvider, 'getSubscribedCourses'>;
  /** The class the student is in, for that lookup. */
  classId?: () => number | undefined;
  unitProvider?: Pick<UnitProvider, 'getUnitByVideoPath' | 'getUnitByAttachmentPath'>;
  logsProvider?: Pick<LogsProvider, 'logDeleteCourse'>;
  documents?: () => Promise<DocumentsDirectory>;
  originList?: (origin: string) => RefreshableList | undefined;
  toast?: (message: string) => void;
  deleteDelayMs?: number;
  quizOpenDelayMs?: number;
  topInset?: () => number;
}

/**
 * Stands in until the page assigns its own ui, so a call made before that does nothing instead of
 * failing.
 */
const noUi: CourseScreenUi = {
  showResolutions: () => undefined,
  showCancelWarning: () => undefined,
  closeSheet: () => Promise.resolve(),
  closeCoursePage: () => undefined,
  openSession: () => undefined,
  openQuiz: () => Promise.resolve(undefined),
  scrollToIndex: () => undefined,
};

/**
 * Shared by all course pages of the running app, giving the keys "1", "2" and so on.
 */
let pageCount = 0;

/**
 * Decimal megabytes rounded to two places: 1,234,567 bytes become 1.23.
 */
function sizeInMb(bytes: number): number {
  return Math.round((bytes / 1_000_000) * 100) / 100;
}

/**
 * Answers undefined both when no class controller is registered and when reading its class throws;
 * ownedCopy then skips its lookup.
 */
function currentClassId(): number | undefined {
  try {
    return registry.tryFind(ClassController)?.currentClass.id;
  } catch {
    return undefined;
  }
}

/**
 * Guards calls to getSessionFileController, which throws for a session with neither an attachment
 * nor a video.
 */
const hasFile = (session: SessionModel): boolean => session.attachment !== null || session.video !== null;

/**
 * The state of one course page: its units and sessions, the file controller of each session, the
 * unit downloads and badges, and the deletion of the course's downloaded files.
 */
export class CourseScreenController extends Controller implements QuizOpener {
  /**
   * True from the request to delete, through the delay, until the run succeeds or fails.
   */
  isDeleting = false;
  /**
   * Filled by getAttachments during a deletion run; emptied at the start of a run and after a
   * successful one.
   */
  attachmentFiles: SessionFileDetails[] = [];
  videoFiles: SessionFileDetails[] = [];
  course: CourseModel;
  isTitlePinned = false;
  /**
   * Starts as true, so a page drawn before its first load counts as loading.
   */
  isUnitsLoading = true;
  error: unknown = undefined;
  units: UnitModel[] = [];
  /** Bumped after each load, so the page redraws with the loaded course. */
  loads = 0;
  /** The check, after a load, that the files the database holds are still on the device. */
  verifying: Promise<void> = Promise.resolve();
  readonly quizButtonController = new ButtonController();
  ui: CourseScreenUi = noUi;
  /** Tells this page's elements from another course page's. */
  readonly pageKey = String(++pageCount);
  private readonly courseProvider: Pick<CourseProvider, 'getCourse' | 'deleteCourse' | 'getQuiz'>;
  /**
   * Undefined when a course provider is supplied without this one; ownership is then not looked
   * up.
   */
  private readonly subscribedCourses: Pick<CourseProvider, 'getSubscribedCourses'> | undefined;
  private readonly unitProvider: Pick<UnitProvider, 'getUnitByVideoPath' | 'getUnitByAttachmentPath'>;
  private readonly logsProvider: Pick<LogsProvider, 'logDeleteCourse'>;

  constructor(
    readonly origin: string,
    course: CourseModel,
    private readonly deps: CourseScreenDependencies = {},
  ) {
    super();
    this.course = course;
    // One provider serves both roles. It is left undefined only if deps.courseProvider is given,
    // so the cast below never hides a missing provider.
    const provider = deps.courseProvider ? undefined : new CourseProvider();
    this.courseProvider = deps.courseProvider ?? (provider as CourseProvider);
    this.subscribedCourses = deps.subscribedCourses ?? provider;
    this.unitProvider = deps.unitProvider ?? new UnitProvider();
    this.logsProvider = deps.logsProvider ?? new LogsProvider();
    // Members marked false are left out of the observable set-up. The ref fields notify only when
    // a new value is assigned, so changing units in place would not redraw the page. The async
    // methods are excluded and wrap their writes in runInAction, since code after an await no
    // longer runs inside an action.
    makeControllerObservable(this, {
      origin: false,
      deps: false,
      ui: false,
      quizButtonController: false,
      courseProvider: false,
      subscribedCourses: false,
      unitProvider: false,
      logsProvider: false,
      units: observableRef,
      pageKey: false,
      course: observableRef,
      attachmentFiles: observableShallow,
      videoFiles: observableShallow,
      error: observableRef,
      unitsAndsessions: computed,
      getUnits: false,
      getUnitsByCourseId: false,
      deleteAllFiles: false,
      runDeletion: false,
      deleteEach: false,
      getVideos: false,
      getAttachments: false,
      deleteVideosBySessionsDetailsModel: false,
      deleteAttachmentBySessionDetailsModel: false,
      getQuestion: false,
      ownedCopy: false,
      verifying: false,
      forgetMissingFiles: false,
      // read while the views draw: an action would hide the badge list from them
      unitStatus: false,
      downloads: false,
      connection: false,
    });
  }

  override onInit(): void {
    void this.getUnits();
    // The page registers itself as an open course and hands the returned function to the
    // disposers, so the registration does not outlive the page.
    const downloads = registry.tryFind(DownloadController);
    if (downloads) this.addDisposer(downloads.addOpenCourseController(this));
  }

  private get downloads(): DownloadController {
    return registry.find(DownloadController);
  }

  /**
   * May be undefined, and callers then carry on as if there were a connection.
   */
  private get connection(): AppInternetConnectionChecker | undefined {
    return registry.tryFind(AppInternetConnectionChecker);
  }

  private toast(message: string): void {
    (this.deps.toast ?? ((m: string) => AppToast.showToast(m)))(message);
  }

  /** The scroll listener of the page: centres the title once the page has scrolled past the picture. */
  onScroll(offset: number): void {
    const inset = this.deps.topInset?.() ?? 0;
    // Both tests meet at the same point and use strict comparisons. With an inset of 20 the title
    // is pinned above 310 and released below 310; at exactly 310 it stays as it was.
    if (!this.isTitlePinned && offset > inset + PIN_OFFSET) this.isTitlePinned = true;
    else if (this.isTitlePinned && offset - PIN_OFFSET < inset) this.isTitlePinned = false;
  }

  get quizButton(): ButtonController {
    return this.quizButtonController;
  }

  async getUnits(): Promise<void> {
    await this.load(this.course.id, true);
  }

  reloadUnits(): Promise<void> {
    return this.getUnits();
  }

  /** Reloads the units only (after a note or review changed), keeping the course as it is. */
  getUnitsByCourseId(courseId: number): Promise<void> {
    return this.load(courseId, false);
  }

  /**
   * With full set, the course is replaced, the badges and files are checked and loads is bumped.
   * Without it only the units change, so the page keeps its course object.
   */
  private async load(courseId: number, full: boolean): Promise<void> {
    runInAction(() => {
      this.isUnitsLoading = true;
      // The old units go at once, so nothing stale is shown while loading or after a failure.
      this.units = [];
    });
    try {
      const loaded = await this.courseProvider.getCourse(courseId);
      // Undefined from ownedCopy means there is no better copy, and the loaded course is used.
      const course = (await this.ownedCopy(loaded)) ?? loaded;
      const units = course.units ?? [];
      // Sorts the arrays of the course itself, so course.units and the published units agree in
      // order.
      this.sortUnits(units);
      runInAction(() => {
        if (full) this.course = course;
        // A copy gives the ref field a new array that is separate from the one in the course.
        this.units = [...units];
      });
      if (full) {
        // Badges are first set from what the controllers report. The check of the device is not
        // awaited, so slow storage does not hold up the page; its promise is kept for whoever
        // needs the final state.
        this.checkIfSomeUnitsAreFullyDownloaded();
        this.verifying = this.forgetMissingFiles();
      }
      runInAction(() => {
        this.isUnitsLoading = false;
        this.error = undefined;
        if (full) this.loads += 1;
      });
    } catch (e) {
      // The previous course stays in place after a failure; the units are emptied and the error
      // kept for the page.
      AppLogger.api('Course Screen Units', String(e));
      runInAction(() => {
        this.units = [];
        this.isUnitsLoading = false;
        this.error = e;
      });
    }
  }

  /**
   * Ownership is kept only with the stored courses, and a course is stored when the student's own
   * list is fetched. A course opened (from Explore, say) before that list was ever fetched on this
   * device is looked for in it; found, it is stored by that fetch and read again as owned.
   */
  async ownedCopy(course: CourseModel): Promise<CourseModel | undefined> {
    const lookup = this.subscribedCourses;
    // A lookup is worthwhile only for a signed-in student, a course not already owned and a
    // provider to ask.
    if (course.isSubscribed || !lookup || !(registry.tryFind(UserController)?.isSignedIn ?? false)) return undefined;
    const classId = (this.deps.classId ?? currentClassId)();
    if (classId === undefined) return undefined;
    // Ids from earlier pages. If [1, 2, 3] is answered twice, the second reply adds nothing and
    // the search ends.
    const seen = new Set<number>();
    try {
      for (let skip = 0; ; skip += SUBSCRIBED_COURSES_PAGE_SIZE) {
        const page = (await lookup.getSubscribedCourses(skip, classId, course.subjectId)).courses;
        if (page.some((entry) => entry.course.id === course.id)) {
          // the page's copy is stored behind its reply; ownership is read from that copy
          await storesSettled();
          return await this.courseProvider.getCourse(course.id);
        }
        // offline the stored list answers every page alike: a page with nothing new is the end
        const fresh = page.filter((entry) => !seen.has(entry.course.id));
        for (const entry of fresh) seen.add(entry.course.id);
        // A page shorter than the page size is the last one, so no further request is made.
        if (fresh.length === 0 || page.length < SUBSCRIBED_COURSES_PAGE_SIZE) return undefined;
      }
    } catch (e) {
      // A failed lookup is not a failed load: the caller goes on with the copy it already has.
      AppLogger.exception('Course ownership', { data: String(e) });
      return undefined;
    }
  }

  /**
   * A session shows its file as on the device only while the whole file is there: a file that went
   * behind the app's back (site data cleared, a deletion cut short) sends its session back online.
   */
  async forgetMissingFiles(): Promise<void> {
    try {
      const directory = await (this.deps.documents ?? (() => Documents.get()))();
      // Answers true as soon as one local path does not exist. Empty paths and paths that are not
      // local are skipped, so they never count as missing.
      const missing = async (paths: (string | null | undefined)[]) => {
        for (const path of paths) if (path && FileUtils.isLocal(path) && !(await directory.exists(path))) return true;
        return false;
      };
      let changed = false;
      // The session list is built once before the first await, so a reload that replaces units
      // does not disturb this loop.
      for (const session of this.units.flatMap((u) => u.sessions.filter(hasFile))) {
        const controller = this.getSessionFileController(session);
        // Only these two statuses claim a file on the device. Others, such as a running download,
        // are left alone because their files may rightly be incomplete.
        if (controller.status !== FileDownloadStatus.stored && controller.status !== FileDownloadStatus.needUpate)
          continue;
        if (controller instanceof AttachmentDownloadController) {
          if (await missing([controller.attachment.filePath])) {
            // Clears the stored path as well, so the next load does not show the file as present
            // again.
            await AttachmentDownloadController.deleteAttachment(controller.attachment.id, session.id);
            changed = true;
          }
        } else if (controller instanceof VideoDownloadController) {
          // Resolutions are judged one by one: if 720 lost its audio file and 360 is complete,
          // only 720 is forgotten.
          for (const held of controller.video.resolutions ?? []) {
            const local = held.offlinePaths;
            // The manifest, video and audio count as one download, so losing one of them discards
            // the resolution.
            if (!local || !(await missing([local.dashPath, local.video, local.audio]))) continue;
            await VideoDownloadController.deleteVideo(held.id, session.id);
            changed = true;
          }
        }
      }
      // A unit badge can still say stored although one of its sessions has just gone online.
      if (changed) this.checkIfSomeUnitsAreFullyDownloaded();
    } catch (e) {
      // An error ends the check; sessions not reached keep the status they had.
      AppLogger.exception('Check Downloaded Files', { data: String(e) });
    }
  }

  /**
   * Works in place on the arrays passed in. Entries with equal order keep their relative position,
   * as the sort is stable.
   */
  sortUnits(units: UnitModel[]): void {
    units.sort((a, b) => a.order - b.order);
    for (const unit of units) unit.sessions.sort((a, b) => a.order - b.order);
  }

  /**
   * Two units with two and one sessions give the rows unit, session, session, unit, session, at
   * indexes 0 to 4.
   */
  get unitsAndsessions(): UnitOrSession[] {
    const items: UnitOrSession[] = [];
    for (const unit of this.units) {
      items.push({ kind: 'unit', unit });
      for (const session of unit.sessions) items.push({ kind: 'session', session, unit });
    }
    return items;
  }

  scrollToSession(session: SessionModel): void {
    const index = this.unitsAndsessions.findIndex((i) => i.kind === 'session' && i.session.id === session.id);
    // A session that is not in the loaded units gives -1, and the page does not move.
    if (index >= 0) this.ui.scrollToIndex(index);
  }

  onSessionTapped(session: SessionModel): void {
    // In a course the student does not own, only free sessions react to a tap.
    if (!this.course.isSubscribed && !session.isFree) return;
    let controller: FileDownloadController | undefined;
    // A link has no file behind it. For other sessions a failure here, such as neither attachment
    // nor video, is logged and nothing opens.
    if (session.link === null) {
      try {
        controller = this.getSessionFileController(session);
      } catch (e) {
        AppLogger.exception('Open Session', { data: String(e) });
        return;
      }
    }
    // Only a fully stored file opens offline. A link needs the network, and so does a file in any
    // other status, including one that needs an update.
    const needsConnection = session.link !== null || controller?.status !== FileDownloadStatus.stored;
    if (needsConnection && this.connection?.isDisConnected) {
      this.toast(tr('No Connection', 'لا يوجد اتصال'));
      return;
    }
    this.ui.openSession(this.course, session, controller);
  }

  /**
   * Returns the controller already registered for the session, so a reopened page picks up a
   * running download instead of starting a second state. A new one is registered before it is
   * returned. If a session has both kinds of file, the attachment wins.
   */
  getSessionFileController(session: SessionModel): FileDownloadController {
    const downloads = this.downloads;
    if (session.attachment) {
      const id = session.attachment.sessionId;
      const found = downloads.getAttachmentController(id);
      if (found instanceof AttachmentDownloadController) return found;
      return downloads.registerAttachmentController(
        id,
        new AttachmentDownloadController(session.attachment, session, this.course),
      );
    }
    if (session.video) {
      const id = session.video.sessionId;
      const found = downloads.getVideoController(id);
      if (found instanceof VideoDownloadController) return found;
      return downloads.registerVideoController(
        id,
        VideoDownloadController.init(session.video.copyWith(session.title), session, this.course),
      );
    }
    throw new Error('File Is Not Supported');
  }

  /**
   * Units without an entry count as online. This reads the observable list directly, so views
   * calling it redraw when a badge changes.
   */
  unitStatus(unit: UnitModel): UnitDownloadStatus {
    return this.downloads.unitsWithStatus.find((u) => u.unit.id === unit.id)?.status ?? UnitDownloadStatus.online;
  }

  /**
   * Creates and registers controllers that do not exist yet, so it has a side effect on first use.
   */
  private fileControllersOf(unit: UnitModel): FileDownloadController[] {
    return unit.sessions.filter(hasFile).map((s) => this.getSessionFileController(s));
  }

  downloadFullUnit(unit: UnitModel): void {
    const videos = unit.sessions.flatMap((s) => (s.video ? [s.video] : []));
    // Without videos there is no resolution to choose, and the unit is queued straight away.
    if (videos.length === 0) {
      this.queueUnit(unit, null);
      return;
    }
    // Keeps only resolutions that every video offers: with 1080, 720 and 360 for one and 720 and
    // 360 for another, the choices are 720 and 360.
    const common = UNIT_RESOLUTIONS.filter((r) =>
      videos.every((v) => (v.resolutions ?? []).some((x) => x.resolution === r)),
    );
    this.ui.showResolutions(common, (resolution) => {
      this.queueUnit(unit, resolution);
      void this.ui.closeSheet();
    });
  }

  private queueUnit(unit: UnitModel, resolution: number | null): void {
    const pending = this.fileControllersOf(unit).filter((c) => c.status !== FileDownloadStatus.stored);
    // Read once before anything is added; count tracks the additions of this run, so a fresh
    // reading inside the loop could count them twice.
    const queued = this.downloads.queueLength;
    let count = 0;
    for (const controller of pending) {
      // With a limit of 10 and 8 files queued, two more are added and the third shows the message.
      // The files already added stay queued.
      if (count + queued >= MAX_DOWNLOAD_FILES) {
        this.toast(tr('You can only download 10 files simultaneously', 'يمكنك تحميل 10 ملفات فقط في وقت واحد'));
        break;
      }
      if (controller instanceof VideoDownloadController) {
        // A null resolution comes only from a unit without videos, so this mainly satisfies the
        // type of the call below.
        if (resolution === null) continue;
        controller.addDownloadToQueue(resolution);
      } else if (controller instanceof AttachmentDownloadController) {
        controller.addDownloadToQueue();
      }
      count += 1;
    }
    // If nothing was queued, the unit must not be shown as downloading, since no file would ever
    // finish it.
    if (count === 0) return;
    this.downloads.eventBus.fire(
      new DownloadAddUnitEvent(new UnitModelWithStatus(unit, UnitDownloadStatus.downloading)),
    );
    // Gives the connection checker the event that puts this unit back to online.
    this.connection?.addCancelUnitEvent(
      new DownloadAddUnitEvent(new UnitModelWithStatus(unit, UnitDownloadStatus.online)),
    );
  }

  cancelFullUnit(unit: UnitModel): void {
    this.ui.showCancelWarning(
      () => {
        // Evaluated when the student confirms, not when the sheet opens, so a file that finished
        // in between is stored and stays.
        for (const controller of this.fileControllersOf(unit)) {
          if (controller.status !== FileDownloadStatus.stored) controller.addCancelToQueue();
        }
        this.downloads.eventBus.fire(
          new DownloadAddUnitEvent(new UnitModelWithStatus(unit, UnitDownloadStatus.online)),
        );
        void this.ui.closeSheet();
      },
      () => this.unitStatus(unit) === UnitDownloadStatus.downloading,
    );
  }

  /**
   * Marks stored every unit whose files are all on the device, and gives a stored unit whose file is
   * gone its download button back; a unit that is downloading is left to the queue.
   */
  checkIfSomeUnitsAreFullyDownloaded(): void {
    const downloads = registry.tryFind(DownloadController);
    if (!downloads) return;
    for (const unit of this.units) {
      let allStored: boolean;
      try {
        // A file that needs an update is not stored, so its unit is not complete. A unit without
        // files passes, because every is true for an empty list.
        allStored = this.fileControllersOf(unit).every((c) => c.status === FileDownloadStatus.stored);
      } catch (e) {
        // A unit that cannot be judged is skipped with its badge unchanged, and the remaining
        // units are still checked.
        AppLogger.exception('Check units', { data: String(e) });
        continue;
      }
      if (allStored) {
        downloads.eventBus.fire(new DownloadAddUnitEvent(new UnitModelWithStatus(unit, UnitDownloadStatus.stored)));
      } else if (this.unitStatus(unit) === UnitDownloadStatus.stored) {
        downloads.eventBus.fire(new DownloadAddUnitEvent(new UnitModelWithStatus(unit, UnitDownloadStatus.online)));
      }
    }
  }

  /** Schedules the deletion of every downloaded file of the course and returns. */
  deleteAllFiles(sheetRoute?: string): void {
    // Set before the timer starts, so the page shows the deletion during the delay as well.
    runInAction(() => (this.isDeleting = true));
    // The list is looked up now and kept, so the refresh at the end reaches the list that was open
    // at the time of the request.
    const list = (this.deps.originList ?? findCourseOriginList)(this.origin);
    const timer = setTimeout(() => void this.runDeletion(list, sheetRoute), this.deps.deleteDelayMs ?? DELETE_DELAY_MS);
    // Closing the page during the delay cancels the deletion. Once the run has begun, clearing the
    // timer has no effect on it.
    this.addDisposer(() => clearTimeout(timer));
  }

  private async runDeletion(list: RefreshableList | undefined, sheetRoute: string | undefined): Promise<void> {
    try {
      runInAction(() => {
        this.isDeleting = true;
        this.attachmentFiles = [];
        this.videoFiles = [];
      });
      // A queued or running download of this course would write its files again after the wipe.
      await this.cancelCourseDownloads();
      // Both lists must be complete before any file goes, because entries are matched through
      // paths that the database still holds.
      await Promise.all([this.getAttachments(), this.getVideos()]);
      // Copies keep the entries and counts of this run fixed, whatever happens to the observable
      // lists meanwhile.
      const videos = [...this.videoFiles];
      const attachments = [...this.attachmentFiles];
      // Each file goes first; the database forgets only what is gone, so a file that cannot be
      // deleted (held open, say) keeps its session stored, and the student is told.
      const [goneVideos, goneAttachments] = await Promise.all([this.deleteEach(videos), this.deleteEach(attachments)]);
      await Promise.all([
        this.deleteAttachmentBySessionDetailsModel(goneAttachments),
        this.deleteVideosBySessionsDetailsModel(goneVideos),
      ]);
      // With one folder and one document found and only the folder removed, 1 + 1 - 1 - 0 leaves
      // 1, and the run fails with the course kept.
      const left = videos.length + attachments.length - goneVideos.length - goneAttachments.length;
      if (left > 0) throw new Error(`${String(left)} of the course's files are still on the device`);
      // Reached only with no listed file left, so a failed attempt does not report the course as
      // deleted.
      await Promise.all([
        this.courseProvider.deleteCourse(this.course.id),
        this.logsProvider.logDeleteCourse(this.course.id),
      ]);
      runInAction(() => {
        this.attachmentFiles = [];
        this.videoFiles = [];
        this.isDeleting = false;
      });
      this.checkIfSomeUnitsAreFullyDownloaded();
      list?.refresh();
      // Awaited first, because closeCoursePage acts only if the course page is on top.
      await this.ui.closeSheet(sheetRoute);
      this.ui.closeCoursePage();
    } catch (e) {
      // Nothing is rolled back. Files already removed stay removed, and a retry lists only what is
      // still there.
      runInAction(() => (this.isDeleting = false));
      AppLogger.exception('Delete All Files', { data: String(e) });
      // Part of the files may have gone before the error, so the badges are worked out again here
      // too.
      this.checkIfSomeUnitsAreFullyDownloaded();
      this.toast(tr('The course could not be deleted. Try again.', 'تعذر حذف الدورة. حاول مرة أخرى.'));
    }
  }

  /** Deletes each entry's file or folder; answers the entries that are no longer on the device. */
  private async deleteEach(entries: readonly SessionFileDetails[]): Promise<SessionFileDetails[]> {
    const directory = await (this.deps.documents ?? (() => Documents.get()))();
    const gone: SessionFileDetails[] = [];
    for (const entry of entries) {
      try {
        await FileDownloadController.deleteFiles([entry.file], () => Promise.resolve(directory));
      } catch (e) {
        AppLogger.exception('Delete Course File', { data: `${entry.file}: ${String(e)}` });
      }
      // The device decides, not the outcome of the call: a file that is absent counts as gone even
      // if deleting it threw, and one that remains is kept even if the call reported no error.
      if (!(await directory.exists(entry.file))) gone.push(entry);
    }
    return gone;
  }

  private async cancelCourseDownloads(): Promise<void> {
    const downloads = registry.tryFind(DownloadController);
    if (!downloads) return;
    // Collects the keys of this course's own files, so downloads of other courses keep running.
    const ours = new Set(
      this.units.flatMap((u) => u.sessions.filter(hasFile)).map((s) => this.getSessionFileController(s).key),
    );
    // waits for a running one to acknowledge, and stops a worker that does not
    await downloads.cancelWhere((key) => ours.has(key));
  }

  /**
   * Finds the course's folders by going from the device to the database: each folder's manifest
   * path is looked up, and folders that match no unit or another course are passed over.
   */
  async getVideos(): Promise<void> {
    let folders: string[] = [];
    try {
      folders = await VideoDownloadController.getVideosFiles();
    } catch (e) {
      AppLogger.exception('Get Video Files', { data: String(e) });
    }
    const directory = await (this.deps.documents ?? (() => Documents.get()))();
    for (const folder of folders) {
      const names = await directory.list(folder);
      const manifest = names.find((n) => n.endsWith('.mpd'));
      // A folder without a manifest has no path to look up, so it cannot be tied to a course.
      if (!manifest) continue;
      const unit = await this.unitProvider.getUnitByVideoPath(`${folder}/${manifest}`);
      if (!unit || unit.courseId !== this.course.id) continue;
      const session = unit.sessions[0];
      const resolution = session?.video?.resolutions?.[0];
      if (!session || !resolution) continue;
      let bytes = 0;
      // Adds up every file in the folder; a file whose size is unknown counts as 0.
      for (const name of names) bytes += (await directory.size(`${folder}/${name}`)) ?? 0;
      // The entry names the whole folder, so deleteEach removes all its files together. fileId is
      // the id of the resolution, which deleteVideo expects.
      const details = new SessionFileDetails({
        sessionTitle: session.title,
        sessionDescription: session.description,
        unitTitle: unit.title,
        sizeInMb: sizeInMb(bytes),
        file: folder,
        fileId: resolution.id,
        sessionId: session.id,
      });
      runInAction(() => this.videoFiles.push(details));
    }
  }

  /**
   * Works like getVideos, except that the path of the file itself is looked up and fileId is the
   * id of the attachment.
   */
  async getAttachments(): Promise<void> {
    let files: string[] = [];
    try {
      files = await AttachmentDownloadController.getAttachmentsFiles();
    } catch (e) {
      AppLogger.exception('Get Attachment Files', { data: String(e) });
    }
    const directory = await (this.deps.documents ?? (() => Documents.get()))();
    for (const file of files) {
      const unit = await this.unitProvider.getUnitByAttachmentPath(file);
      if (!unit || unit.courseId !== this.course.id) continue;
      const session = unit.sessions[0];
      const attachment = session?.attachment;
      if (!session || !attachment) continue;
      const details = new SessionFileDetails({
        sessionTitle: session.title,
        sessionDescription: session.description,
        unitTitle: unit.title,
        sizeInMb: sizeInMb((await directory.size(file)) ?? 0),
        file,
        fileId: attachment.id,
        sessionId: session.id,
      });
      runInAction(() => this.attachmentFiles.push(details));
    }
  }

  /**
   * Expects entries whose files are already gone; called earlier, it would make the database
   * forget files still on the device.
   */
  async deleteVideosBySessionsDetailsModel(list: readonly SessionFileDetails[]): Promise<void> {
    for (const entry of list) await VideoDownloadController.deleteVideo(entry.fileId, entry.sessionId);
  }

  async deleteAttachmentBySessionDetailsModel(list: readonly SessionFileDetails[]): Promise<void> {
    for (const entry of list) await AttachmentDownloadController.deleteAttachment(entry.fileId, entry.sessionId);
  }

  /** Loads a quiz with the chosen number of questions and opens it above the start sheet. */
  async getQuestion(quizId: number, optionId: number): Promise<string | undefined> {
    this.quizButtonController.start();
    try {
      const quiz = await this.courseProvider.getQuiz(quizId, optionId);
      this.quizButtonController.success();
      // The button keeps its success state for this wait, one second by default, before the quiz
      // opens.
      await new Promise((resolve) => setTimeout(resolve, this.deps.quizOpenDelayMs ?? 1000));
      const result = await this.ui.openQuiz(quiz, quizId);
      // A number such as 7 is passed on as "7"; other results, including a quiz closed without
      // one, become undefined.
      return typeof result === 'string' || typeof result === 'number' ? String(result) : undefined;
    } catch (e) {
      // Also reached when opening the quiz fails after success, so the button is never left in
      // that state by an error.
      this.quizButtonController.stop();
      AppLogger.api(QUIZ_LOAD_LOG_LABEL, String(e));
      return undefined;
    }
  }

  /**
   * Reloads units only, so course and loads stay as they are.
   */
  refreshAfterQuiz(): void {
    void this.getUnitsByCourseId(this.course.id);
  }
}

/** The course page's own controller, for its views and the session page above it. */
export const CourseScreenControllerContext = createContext<CourseScreenController | undefined>(undefined);

/**
 * Throws outside a course page, so views get a controller that is never undefined.
 */
export function useCourseScreenController(): CourseScreenController {
  const controller = useContext(CourseScreenControllerContext);
  if (!controller) throw new Error('No course page around this view');
  return controller;
}
