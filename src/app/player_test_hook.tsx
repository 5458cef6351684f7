// Only in the test build: opens the video player on its own page, as the session page will.
import { AppDb } from '@/db/app_db';
import { CourseDao } from '@/db/daos/course_dao';
import { ResolutionDao } from '@/db/daos/resolution_dao';
import { VideoDao } from '@/db/daos/video_dao';
import { registry } from '@/managment/registry';
import { CourseModel } from '@/models/catalogue/course_model';
import { Courses } from '@/models/catalogue/subscribed_course';
import { VideoPaths, type VideoPathsProps } from '@/models/course/resolution_model';
import { VideoModel } from '@/models/course/video_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { VideoPlayerScreen } from '@/screens/video_player/video_player_screen';

export const playerTestHook = {
  /** Plays a video as the backend sent it. */
  openVideo(json: unknown): void {
    void AppNavigator.push(<VideoPlayerScreen video={VideoModel.fromJson(json)} />);
  },
  /**
   * Stores the course and records the given resolutions as downloaded to these local files. The
   * player's code is loaded as well: the app shell's cache does that for an offline start.
   */
  async storeDownloads(
    courseJson: unknown,
    downloads: { resolutionId: number; paths: VideoPathsProps }[],
  ): Promise<void> {
    const db = registry.find(AppDb);
    const course = CourseModel.fromJson(courseJson);
    // As My Subscriptions keeps the course, then the course page stores its tree.
    const courses = new CourseDao(db);
    await courses.setSubscribedCourses([new Courses({ course, expiryDate: new Date(Date.now() + 86_400_000) })], 1);
    await courses.setCourse(course);
    const resolutions = new ResolutionDao(db);
    for (const d of downloads) await resolutions.updateOfflinePaths(d.resolutionId, new VideoPaths(d.paths));
    await import('shaka-player/dist/shaka-player.dash-es2021.js');
  },
  /** Plays a stored video as the store gives it back. */
  async openStoredVideo(videoId: number): Promise<void> {
    const video = await new VideoDao(registry.find(AppDb)).getVideoBySessionId(videoId);
    if (!video) throw new Error(`video ${String(videoId)} was not stored`);
    void AppNavigator.push(<VideoPlayerScreen video={video} />);
  },
};
