import type { AttachmentModel } from '@/models/course/attachment_model';
import type { FileDownloadStatus } from '@/models/course/download_status';
import type { ResolutionModel } from '@/models/course/resolution_model';
import { VideoModel } from '@/models/course/video_model';

// What the download queue needs of a session's file controller. The course page builds the
// controllers (observable MobX classes) and registers them with the queue under their session id.

export interface DownloadableFileController {
  status: FileDownloadStatus;
  /** Fraction of the running download, 0 to 1. */
  progress: number;
  /** A waiting entry was dropped: reset the progress and read the status again from the held record. */
  cancelDownload(): void;
}

export interface DownloadableVideoController extends DownloadableFileController {
  /** Bytes held of the manifest, the video stream and the audio stream. */
  dashReceived: number;
  videoReceived: number;
  audioReceived: number;
  /** The session's video; the queue replaces it when a resolution has been downloaded. */
  video: VideoModel;
}

export interface DownloadableAttachmentController extends DownloadableFileController {
  /** The session's document; the queue replaces it when it has been downloaded. */
  attachment: AttachmentModel;
}

/** An open course page: re-checks its units' badges whenever a file leaves the queue. */
export interface UnitBadgeChecker {
  checkIfSomeUnitsAreFullyDownloaded(): unknown;
}

/** The video with one of its resolutions replaced (matched by id). */
export function videoWithResolution(video: VideoModel, resolution: ResolutionModel): VideoModel {
  return new VideoModel({
    id: video.id,
    title: video.title,
    description: video.description,
    duration: video.duration,
    resolutions: (video.resolutions ?? []).map((r) => (r.id === resolution.id ? resolution : r)),
    updatedAt: video.updatedAt,
    syncAt: video.syncAt,
    sessionId: video.sessionId,
  });
}
