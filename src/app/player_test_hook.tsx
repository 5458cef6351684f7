// Only in the test build: opens the video player on its own page, as the session page will.
import { treeCodeFor } from '@/api/course_tree_code';
import { AppDb } from '@/db/app_db';
import { CourseDao } from '@/db/dao_handles';
import { ResolutionDao } from '@/db/dao_handles';
import { VideoDao } from '@/db/dao_handles';
import { observable } from 'mobx';
import { DownloadController } from '@/managment/files_managment/download_controller';
import { DownloadEngine } from '@/managment/files_managment/download_engine';
import { DownloadEventBus, DownloadStartEvent, downloadKey } from '@/managment/files_managment/download_events';
import { registry } from '@/managment/registry';
import { CourseModel } from '@/models/catalogue/course_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import { DownloadType, FileDownloadStatus } from '@/models/course/download_status';
import { VideoModel } from '@/models/course/video_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { VideoPlayerScreen } from '@/screens/video_player/video_player_screen';

let stored: VideoModel | undefined;

export const playerTestHook = {
  /** Loads the player's library, as an earlier video (or the app shell's cache) would have. */
  async preload(): Promise<void> {
    await import('shaka-player/dist/shaka-player.dash-es2021.js');
  },
  /** Plays a video as the backend sent it. */
  openVideo(json: unknown): void {
    void AppNavigator.push(<VideoPlayerScreen video={VideoModel.fromJson(json)} />);
  },
  /**
   * Stores the course and downloads one resolution of a session's video through the app's download
   * queue, as the course page does; completes once the store holds its local files.
   */
  async downloadVideo(courseJson: unknown, sessionId: number, resolution: number): Promise<void> {
    const db = registry.find(AppDb);
    await treeCodeFor(courseJson);
    const course = CourseModel.fromJson(courseJson);
    const courses = new CourseDao(db);
    await courses.setSubscribedCourses([new Courses({ course, expiryDate: new Date(Date.now() + 86_400_000) })], 1);
    await courses.setCourse(course);
    const session = (course.units ?? []).flatMap((u) => u.sessions).find((s) => s.id === sessionId);
    const video = session?.video;
    const held = video?.resolutions?.find((r) => r.resolution === resolution);
    if (!session || !video || !held) throw new Error(`session ${String(sessionId)} has no ${String(resolution)} video`);
    // The session's file controller, as the course page registers it with the queue it loads.
    await DownloadEngine.load();
    registry.find(DownloadController).registerVideoController(
      sessionId,
      observable({
        status: FileDownloadStatus.pending,
        progress: 0,
        dashReceived: 0,
        videoReceived: 0,
        audioReceived: 0,
        video,
        cancelDownload: () => undefined,
      }),
    );
    DownloadEventBus.fire(
      new DownloadStartEvent(downloadKey(video.id, video.title), {
        data: { video },
        type: DownloadType.video,
        sessionId,
        fileId: video.id,
        title: video.title,
        course,
        session,
        resolution,
      }),
    );
    const resolutions = new ResolutionDao(db);
    for (;;) {
      if ((await resolutions.getResolutionByid(held.id))?.offlinePaths) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await import('shaka-player/dist/shaka-player.dash-es2021.js');
  },
  /** Reads a stored video as the course page holds it, ready for `openStoredVideo`. */
  async readStoredVideo(videoId: number): Promise<void> {
    const video = await new VideoDao(registry.find(AppDb)).getVideoBySessionId(videoId);
    if (!video) throw new Error(`video ${String(videoId)} was not stored`);
    stored = video;
  },
  /** Plays the stored video read last. */
  openStoredVideo(): void {
    if (!stored) throw new Error('no stored video was read');
    void AppNavigator.push(<VideoPlayerScreen video={stored} />);
  },
};
