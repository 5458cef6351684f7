/*
 * Fulfils the controller's view interface by pushing the full-screen page and showing the settings
 * sheet, handing each the calling controller so that they work on the same player.
 */
import { AppNavigator } from '@/navigation/app_navigator';
import type { VideoPlayerViews } from './controller/app_video_player_controller';
import { FullScreenVideoWidget } from './full_screen_video_widget';
import { showSettingsBottomsheet } from './widgets/settings_bottomsheet';

/** The pages and sheets the player controller opens. */
export const playerViews: VideoPlayerViews = {
  openFullScreen(controller) {
    void AppNavigator.push(<FullScreenVideoWidget controller={controller} />);
  },
  openSettings(controller) {
    void showSettingsBottomsheet(controller);
  },
};
