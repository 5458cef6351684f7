// Only in the test build: opens the video player on its own page, as the session page will.
import { AppDb } from '@/db/app_db';
import { CourseDao } from '@/db/daos/course_dao';
import { ResolutionDao } from '@/db/daos/resolution_dao';
import { VideoDao } from '@/db/daos/video_dao';
import { registry } from '@/managment/registry';
import { CourseModel } from '@/models/catalogue/course_model';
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
   * Stores the course, records the given resolutions as downloaded to these local files, and plays
   * the video as the store gives it back.
   */
  async openStoredVideo(
    courseJson: unknown,
    videoId: number,
    downloads: { resolutionId: number; paths: VideoPathsProps }[],
  ): Promise<void> {
    const db = registry.find(AppDb);
    await new CourseDao(db).setCourse(CourseModel.fromJson(courseJson));
    const resolutions = new ResolutionDao(db);
    for (const d of downloads) await resolutions.updateOfflinePaths(d.resolutionId, new VideoPaths(d.paths));
    const video = await new VideoDao(db).getVideoBySessionId(videoId);
    if (!video) throw new Error(`video ${String(videoId)} was not stored`);
    void AppNavigator.push(<VideoPlayerScreen video={video} />);
  },
};
