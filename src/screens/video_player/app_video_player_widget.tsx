/*
 * Puts a video on the page with its seek bar and control buttons, and ties the player's life to
 * that of the component. The controller is created once per mount, started when the component's
 * lifetime begins and closed when it ends, with the screen kept awake in between. The buttons and
 * the bar only call the controller; what they show comes back from its observable state, which
 * re-renders this observer. Loading hides just the picture, and the controls stay in place.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type { VideoModel } from '@/models/course/video_model';
import { screenAwakeFacility } from '@/platform/video_player/player_platform';
import { AppIconWidget } from '@/widgets/app_svg_image';
import {
  AndroidVideoPlayer,
  type AppVideoPlayerController,
  type VideoPlayerDependencies,
} from './controller/app_video_player_controller';
import { playerViews } from './player_views';
import { useLifetime } from './use_lifetime';
import { PlayerSurface } from './widgets/player_surface';
import { VideoEventButton } from './widgets/video_event_button';
import { VideoSeekBar } from './widgets/video_seek_bar';
import { ZoomableArea } from './widgets/zoomable_area';
import './video_player.css';

/**
 * The widget uses the video and the dependencies only to build the controller, so new values for
 * them on a mounted widget don't reach the player.
 */
export interface AppVideoPlayerWidgetProps {
  video: VideoModel;
  /** Tests hand in their own player parts. */
  dependencies?: VideoPlayerDependencies;
  /** Told the controller once it exists, for a host page that needs it. */
  onController?: (controller: AppVideoPlayerController) => void;
}

const ICON = '#1F1F1F';

/**
 * The session's video: the picture, the seek bar and the control row. Give it `key={video.id}` so that
 * another video gets a fresh player; leaving it closes the player and records the watched span.
 */
export const AppVideoPlayerWidget = observer(function AppVideoPlayerWidget({
  video,
  dependencies,
  onController,
}: AppVideoPlayerWidgetProps) {
  // The initialiser runs for the first render only, so later renders keep the same player. The
  // given dependencies are spread last and can therefore replace playerViews; leaving them out
  // adds nothing.
  const [controller] = useState(() => new AndroidVideoPlayer(video, { views: playerViews, ...dependencies }));
  useLifetime(
    () => {
      void screenAwakeFacility().enable();
      // Not awaited, so the host hears of the controller below while the video may still be
      // loading. A host page must not assume that a source, a position or a duration is there yet.
      void controller.initalizeVideo();
      onController?.(controller);
    },
    () => {
      // Undoes the enable above, so the screen may go dark again once the player is left.
      void screenAwakeFacility().disable();
      controller.onClose();
    },
  );
  // PlayerSurface is mounted only after isLoading turns false. Position and duration are undefined
  // until the player has reported, and the bar gets 0 for both until then. The middle buttons are
  // fixed to left-to-right, so back stays on the left and forward on the right in Arabic as well.
  return (
    <div className="app-video-player" data-testid="app-video-player">
      <div className="app-video-player__area">
        {!controller.isLoading && (
          <ZoomableArea className="app-video-player__zoom">
            <PlayerSurface player={controller.player} className="app-video-player__surface" />
          </ZoomableArea>
        )}
      </div>
      <VideoSeekBar
        position={controller.position ?? 0}
        duration={controller.duration ?? 0}
        onSeek={(to) => {
          // The bar hands over the target position, and the controller both moves the player and
          // updates the position the bar shows.
          controller.onSeek(to);
        }}
      />
      <div className="app-video-player__controls">
        <VideoEventButton
          width={27}
          height={35}
          label={tr('Settings', 'الإعدادات')}
          onTap={() => {
            controller.onVideoOptionsTapped();
          }}
        >
          <AppIconWidget asset="assets/icons/settings.svg" color={ICON} width={24} height={24} />
        </VideoEventButton>
        <div className="app-video-player__middle" dir="ltr">
          <VideoEventButton
            width={27}
            height={27}
            label={tr('Back 5 seconds', 'رجوع 5 ثوان')}
            onTap={() => {
              controller.backwardFiveSeconds();
            }}
          >
            <AppIconWidget asset="assets/icons/previous.svg" color={ICON} width={27} height={27} />
          </VideoEventButton>
          <VideoEventButton
            width={75}
            height={75}
            color="#F3F6FD"
            label={controller.isPlaying ? tr('Pause', 'إيقاف مؤقت') : tr('Play', 'تشغيل')}
            onTap={() => {
              // One button for both actions: the controller chooses between play and pause by the
              // state the player last reported, the same isPlaying that selects the label and the
              // icon here.
              controller.onPlayButtonTapped();
            }}
          >
            <AppIconWidget
              asset={controller.isPlaying ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'}
              color={ICON}
              width={30}
              height={30}
            />
          </VideoEventButton>
          <VideoEventButton
            width={27}
            height={27}
            label={tr('Forward 5 seconds', 'تقديم 5 ثوان')}
            onTap={() => {
              controller.forwardFiveSeconds();
            }}
          >
            <AppIconWidget asset="assets/icons/next.svg" color={ICON} width={27} height={27} />
          </VideoEventButton>
        </div>
        <VideoEventButton
          width={27}
          height={27}
          label={tr('Full Screen', 'ملء الشاشة')}
          onTap={() => {
            controller.enterFullScreen();
          }}
        >
          <AppIconWidget asset="assets/icons/full_screen.svg" color={ICON} width={24} height={24} />
        </VideoEventButton>
      </div>
    </div>
  );
});
