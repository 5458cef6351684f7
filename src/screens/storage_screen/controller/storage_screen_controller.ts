/*
 * Joins three sources for the storage screen: the files on disk, the unit and session the database
 * knows them by, and the size of the disk. Each load builds its result locally and publishes it in
 * one step, and turns a failure into a log line rather than a rejection. Entries are identified by
 * path, because a new listing creates new objects. Both deletions remove files first and update
 * the database afterwards, and the isDeleting flag keeps them from overlapping.
 */
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '@/managment/controller';
import type { UnitModel } from '@/models/course/unit_model';
import { SessionFileDetails } from '@/models/course/session_file_details';
import { DiskSpaces, type DiskSpace, type StorageQuota } from '@/platform/disk_space/disk_space';
import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { AppConverter } from '@/utils/app_converter';
import { tr } from '@/l10n/app_locale';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { Precision } from '@/utils/precision';

/** The downloaded files and their deletion, as the session file controllers offer them. */
export interface StorageFileOperations {
  /** Resolution folders such as "/downloads/videos/38/r240". */
  getVideosFiles(): Promise<string[]>;
  getAttachmentsFiles(): Promise<string[]>;
  deleteFiles(paths: readonly string[]): Promise<void>;
  /** Stops every download: a running one ends (cancelled, or finished and recorded) before this completes. */
  stopDownloads(): Promise<void>;
  /** Cancels running downloads first, then removes the whole downloads folder. */
  deleteAll(): Promise<void>;
  deleteVideo(resolutionId: number, sessionId: number): Promise<void>;
  deleteAttachment(attachmentId: number, sessionId: number): Promise<void>;
}

/** Which unit and session the database knows a downloaded file by. */
export interface StorageUnits {
  getUnitByVideoPath(path: string): Promise<UnitModel | null>;
  getUnitByAttachmentPath(path: string): Promise<UnitModel | null>;
}

/**
 * The optional parts fall back to the platform's own services and the app's toast; tests pass
 * replacements.
 */
export interface StorageScreenDependencies {
  files: StorageFileOperations;
  units: StorageUnits;
  documents?: () => Promise<DocumentsDirectory>;
  diskSpace?: () => Promise<DiskSpace>;
  toast?: (message: string) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The entries with one entry per path, the first kept. */
function byPath(entries: readonly SessionFileDetails[]): SessionFileDetails[] {
  const seen = new Set<string>();
  // Set.add returns the set, which counts as true, so an entry passes the first time its path
  // appears and is dropped after that. For paths a, b, a the result is the first a and b.
  return entries.filter((entry) => !seen.has(entry.file) && seen.add(entry.file));
}

/** Decimal megabytes with two decimals. */
export function bytesToMb(bytes: number): number {
  // For example, 12,501,234 bytes become 12.501234 and are kept as 12.5.
  return Precision.toPrecision(bytes / 1_000_000);
}

/** The space downloads take, listed by session, with selection and deletion. */
export class StorageScreenController extends Controller {
  /** GB; 0 while the platform does not tell it. */
  totalDiskSpace = 0;
  /** Whether the platform told the disk's size; the web never does. */
  isDiskSpaceKnown = false;
  /** The app's own storage quota, where the platform has one. */
  appStorageQuota: StorageQuota | undefined = undefined;
  /**
   * The loading flags start as true, so the screen does not show an empty list before the first
   * load has ended.
   */
  isDiskSpaceLoading = true;
  isVideosLoading = true;
  isAttachmentsLoading = true;
  attachments: SessionFileDetails[] = [];
  videos: SessionFileDetails[] = [];
  /**
   * May hold objects from an earlier listing, so compare entries by file and not by reference.
   */
  selectedFiles: SessionFileDetails[] = [];
  /**
   * True while either deletion runs; a second call made meanwhile returns without doing anything.
   */
  isDeleting = false;

  private readonly files: StorageFileOperations;
  private readonly units: StorageUnits;
  private readonly documents: () => Promise<DocumentsDirectory>;
  private readonly diskSpace: () => Promise<DiskSpace>;
  private readonly toast: (message: string) => void;

  constructor(deps: StorageScreenDependencies) {
    super();
    this.files = deps.files;
    this.units = deps.units;
    // Wrapped in a function so that the directory is asked for when it is needed, not when the
    // controller is built.
    this.documents = deps.documents ?? (() => Documents.get());
    this.diskSpace = deps.diskSpace ?? (() => DiskSpaces.get());
    this.toast = deps.toast ?? ((message) => AppToast.showToast(message));
    // a read, not an action: views that call it must track the selection
    makeControllerObservable(this, {
      files: false,
      units: false,
      documents: false,
      diskSpace: false,
      toast: false,
      isFileSelected: false,
    });
  }

  override onInit(): void {
    // The three loads run side by side and are not awaited; each catches its own errors and lowers
    // its own loading flag.
    void this.getDeviceSpace();
    void this.getAttachments();
    void this.getVideos();
  }

  get numberOfFiles(): number {
    return this.attachments.length + this.videos.length;
  }

  get totalDiskSpaceInGB(): number {
    return this.totalDiskSpace;
  }

  /** GB. */
  get totalFilesSize(): number {
    // Adds up megabytes first and converts once, so small files are not rounded away one by one:
    // 12.5 + 0.3 = 12.8 MB gives 0.01 GB.
    const mb = [...this.attachments, ...this.videos].reduce((sum, entry) => sum + entry.sizeInMb, 0);
    return AppConverter.fromMBToGB(mb);
  }

  /** GB of the disk that other things take; unknown without a disk size, and never below zero. */
  get systemSpaceWithoutNorvaFiles(): number | undefined {
    if (!this.isDiskSpaceKnown) return undefined;
    return Math.max(0, Precision.toPrecision(this.totalDiskSpace - this.totalFilesSize));
  }

  /** The share of the disk the downloads take, 0 to 1. */
  get usedFraction(): number {
    // Also keeps the division below from dividing by zero.
    if (!this.isDiskSpaceKnown || this.totalDiskSpace <= 0) return 0;
    return Math.min(1, this.totalFilesSize / this.totalDiskSpace);
  }

  async getDeviceSpace(): Promise<void> {
    try {
      const space = await this.diskSpace();
      // A failing quota request becomes undefined here, so that it does not cost the screen the
      // disk size as well.
      const [totalMb, quota] = await Promise.all([
        space.totalDiskSpaceMb(),
        space.appStorageQuota().catch(() => undefined),
      ]);
      // After an await the code no longer runs inside the MobX action that started it, so changes
      // to observable state are wrapped again.
      runInAction(() => {
        // A missing, infinite, NaN, zero or negative size is ignored: the total stays as it was
        // and isDiskSpaceKnown is not set.
        if (totalMb !== undefined && Number.isFinite(totalMb) && totalMb > 0) {
          this.totalDiskSpace = AppConverter.fromMBToGB(totalMb);
          this.isDiskSpaceKnown = true;
        }
        this.appStorageQuota = quota;
      });
    } catch (e) {
      AppLogger.exception('Get Device Space', { data: errorText(e) });
    } finally {
      runInAction(() => (this.isDiskSpaceLoading = false));
    }
  }

  async getVideos(): Promise<void> {
    // Filled during the load and published in the finally block, so views do not see a half-built
    // list. If the load breaks off, the entries found so far are still shown.
    const entries: SessionFileDetails[] = [];
    try {
      let folders: string[] = [];
      try {
        // A failed listing counts as no folders. The outer catch is for the documents directory
        // and the lookups that follow.
        folders = await this.files.getVideosFiles();
      } catch (e) {
        AppLogger.exception('Get Video Files', { data: errorText(e) });
      }
      const directory = await this.documents();
      for (const folder of folders) {
        const entry = await this.videoEntry(directory, folder);
        if (entry) entries.push(entry);
      }
    } catch (e) {
      AppLogger.exception('Get Video Files', { data: errorText(e) });
    } finally {
      runInAction(() => {
        this.videos = entries;
        this.isVideosLoading = false;
      });
    }
  }

  private async videoEntry(directory: DocumentsDirectory, folder: string): Promise<SessionFileDetails | undefined> {
    // Turns one resolution folder into an entry. A folder without a manifest, or one whose
    // manifest path leads to no unit, session or resolution, gives undefined and is left out of
    // the list.
    const names = await directory.list(folder);
    const manifest = names.find((name) => name.endsWith('.mpd'));
    if (manifest === undefined) return undefined;
    const unit = await this.units.getUnitByVideoPath(`${folder}/${manifest}`);
    // Relies on the lookup putting the matching session and resolution first; the rest of the unit
    // is not searched.
    const session = unit?.sessions[0];
    const resolution = session?.video?.resolutions?.[0];
    if (!unit || !session || !resolution) return undefined;
    let bytes = 0;
    // A file whose size cannot be read counts as 0 bytes, so one unreadable file does not drop the
    // whole video.
    for (const name of names) bytes += (await directory.size(`${folder}/${name}`).catch(() => undefined)) ?? 0;
    return new SessionFileDetails({
      sessionTitle: session.title,
      sessionDescription: session.description,
      unitTitle: unit.title,
      sizeInMb: bytesToMb(bytes),
      file: folder,
      fileId: resolution.id,
      sessionId: session.id,
    });
  }

  async getAttachments(): Promise<void> {
    const entries: SessionFileDetails[] = [];
    try {
      let paths: string[] = [];
      try {
        // As with the videos, a failed listing counts as no files and the load goes on.
        paths = await this.files.getAttachmentsFiles();
      } catch (e) {
        AppLogger.exception('Get Attachment Files', { data: errorText(e) });
      }
      const directory = await this.documents();
      for (const path of paths) {
        const unit = await this.units.getUnitByAttachmentPath(path);
        AppLogger.info(`attachment unit: ${unit ? JSON.stringify(unit.toJson()) : 'null'}, file.path: ${path}`);
        const session = unit?.sessions[0];
        const attachment = session?.attachment;
        // Files the database does not know are left out, so they are neither shown nor counted in
        // the totals.
        if (!unit || !session || !attachment) continue;
        const bytes = (await directory.size(path).catch(() => undefined)) ?? 0;
        entries.push(
          new SessionFileDetails({
            sessionTitle: session.title,
            sessionDescription: session.description,
            unitTitle: unit.title,
            sizeInMb: bytesToMb(bytes),
            file: path,
            fileId: attachment.id,
            sessionId: session.id,
          }),
        );
      }
    } catch (e) {
      AppLogger.exception('Get Attachment Files', { data: errorText(e) });
    } finally {
      runInAction(() => {
        this.attachments = entries;
        this.isAttachmentsLoading = false;
      });
    }
  }

  isFileSelected(entry: SessionFileDetails): boolean {
    return this.selectedFiles.some((selected) => selected.file === entry.file);
  }

  selectFile(entry: SessionFileDetails): void {
    // Works as a toggle: an entry whose path is already selected is taken out, any other is added.
    const at = this.selectedFiles.findIndex((selected) => selected.file === entry.file);
    if (at >= 0) this.selectedFiles.splice(at, 1);
    else this.selectedFiles.push(entry);
  }

  async deleteVideosBySessionsDetailsModel(entries: readonly SessionFileDetails[]): Promise<void> {
    // Writes one after another; the first failure rejects and the remaining entries are not
    // attempted.
    for (const entry of entries) await this.files.deleteVideo(entry.fileId, entry.sessionId);
  }

  async deleteAttachmentBySessionDetailsModel(entries: readonly SessionFileDetails[]): Promise<void> {
    for (const entry of entries) await this.files.deleteAttachment(entry.fileId, entry.sessionId);
  }

  async deleteSelectedItems(): Promise<void> {
    // A copy, so that selecting or deselecting during the deletion does not change what is being
    // deleted.
    const selected = [...this.selectedFiles];
    if (selected.length === 0 || this.isDeleting) return;
    this.isDeleting = true;
    try {
      // The files go first. If this throws, the database and both lists are left untouched and the
      // selection stays, so the student can try again.
      await this.files.deleteFiles(selected.map((entry) => entry.file));
      const paths = new Set(selected.map((entry) => entry.file));
      // Taken before the lists are filtered below; afterwards these entries could no longer be
      // found there. The split decides which database call each one needs.
      const deletedAttachments = this.attachments.filter((entry) => paths.has(entry.file));
      const deletedVideos = this.videos.filter((entry) => paths.has(entry.file));
      runInAction(() => {
        this.attachments = this.attachments.filter((entry) => !paths.has(entry.file));
        this.videos = this.videos.filter((entry) => !paths.has(entry.file));
      });
      await Promise.all([
        this.deleteAttachmentBySessionDetailsModel(deletedAttachments),
        this.deleteVideosBySessionsDetailsModel(deletedVideos),
      ]);
      runInAction(() => (this.selectedFiles = []));
    } catch (e) {
      AppLogger.exception('Delete Selected Files', { data: errorText(e) });
    } finally {
      runInAction(() => (this.isDeleting = false));
    }
  }

  /**
   * Stops the downloads, lists again (a file that finished meanwhile is on the list now), wipes the
   * downloads folder, and lets the database forget exactly the files that are gone. What is still on
   * the device stays listed and known, and the student is told.
   */
  async deleteAllFiles(): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    try {
      // Remembers the lists as they are now, because the new listing below replaces both arrays.
      const [listedVideos, listedAttachments] = [this.videos, this.attachments];
      await this.files.stopDownloads();
      await Promise.all([this.getVideos(), this.getAttachments()]);
      // a listing that failed this time must not hide what was listed before
      const videos = byPath([...this.videos, ...listedVideos]);
      // The fresh entries stand first, so byPath keeps them over older ones with the same path.
      const attachments = byPath([...this.attachments, ...listedAttachments]);
      await this.files.deleteAll();
      const directory = await this.documents();
      // Asks the disk instead of trusting that deleteAll removed everything. For a video the path
      // is its folder, so a folder that still exists counts as not deleted.
      const gone = async (entries: SessionFileDetails[]) => {
        const found: SessionFileDetails[] = [];
        for (const entry of entries) if (!(await directory.exists(entry.file))) found.push(entry);
        return found;
      };
      const [goneVideos, goneAttachments] = [await gone(videos), await gone(attachments)];
      // Runs before the check for leftovers, so files that are gone are forgotten even when others
      // remain.
      await Promise.all([
        this.deleteAttachmentBySessionDetailsModel(goneAttachments),
        this.deleteVideosBySessionsDetailsModel(goneVideos),
      ]);
      // With one video and one document listed and only the video gone, 1 + 1 - 1 - 0 leaves 1.
      const left = videos.length + attachments.length - goneVideos.length - goneAttachments.length;
      // Thrown to reach the catch below, so leftovers and real failures share the log line, the
      // toast and the new listing.
      if (left > 0) throw new Error(`${String(left)} of the downloaded files are still on the device`);
      runInAction(() => {
        this.attachments = [];
        this.videos = [];
        this.selectedFiles = [];
      });
    } catch (e) {
      AppLogger.exception('Delete All Files', { data: errorText(e) });
      this.toast(tr('Some files could not be deleted. Try again.', 'تعذر حذف بعض الملفات. حاول مرة أخرى.'));
      // the lists show what is on the device now
      await Promise.all([this.getVideos(), this.getAttachments()]);
      // Narrows the selection to paths that are still listed, so it holds no entry for a file that
      // is gone.
      const kept = new Set([...this.videos, ...this.attachments].map((entry) => entry.file));
      runInAction(() => (this.selectedFiles = this.selectedFiles.filter((entry) => kept.has(entry.file))));
    } finally {
      runInAction(() => (this.isDeleting = false));
    }
  }
}
