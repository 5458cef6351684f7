/*
 * Shows the controller's running player over the whole screen and keeps the page in step with the
 * system's full-screen state. The page can go by its exit button, by navigation or because the
 * browser left full screen; its unmount clean-up then restores the normal screen. Picture and
 * buttons share controlsVisible, which taps change and player events can overrule.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppIconWidget } from '@/widgets/app_svg_image';
import type { AppVideoPlayerController } from './controller/app_video_player_controller';
import { useLifetime } from './use_lifetime';
import { PlayerControlBar } from './widgets/player_control_bar';
import { PlayerSurface } from './widgets/player_surface';
import { ZoomableArea } from './widgets/zoomable_area';
import './video_player.css';

/**
 * Serves both as the route's name and as the value compared with the current route, so the two
 * cannot drift apart.
 */
const ROUTE = 'FullScreenVideoWidget';

/** The same player over the whole screen, with the player's own control bar. */
export const FullScreenVideoWidget = Object.assign(
  observer(function FullScreenVideoWidget({ controller }: { controller: AppVideoPlayerController }) {
    // Whatever pops the page (back key, gesture, exit button) leaves full screen.
    useLifetime(
      () => undefined,
      () => {
        // After the exit button this is a second call, so exitFullScreen has to bear being
        // repeated.
        controller.exitFullScreen();
      },
    );
    // What onImmersiveExit returns becomes the effect's clean-up. The route test matters because
    // pop removes whatever is on top, which may be another page.
    useEffect(
      () =>
        controller.screenModeNow().onImmersiveExit(() => {
          // The browser left full screen by itself (Escape): the page follows.
          if (AppNavigator.currentRouteName() === ROUTE) void AppNavigator.pop();
        }),
      [controller],
    );
    // Opacity alone hides the buttons, so they still receive taps while invisible.
    const fade = { opacity: controller.controlsVisible ? 1 : 0 };
    return (
      <div className="full-screen-video" data-testid="full-screen-video">
        <ZoomableArea className="full-screen-video__zoom">
          <div
            className="full-screen-video__picture"
            onClick={() => {
              controller.onVidioTapped();
              // Runs after the flip, so the player gets the new value: visible controls lead to
              // false here.
              controller.player.setControlsVisibility(controller.controlsVisible);
            }}
          >
            <PlayerSurface player={controller.player} className="full-screen-video__surface" />
          </div>
          <PlayerControlBar player={controller.player} />
          <button
            type="button"
            className="full-screen-video__exit"
            aria-label={tr('Exit Full Screen', 'الخروج من ملء الشاشة')}
            style={fade}
            onClick={() => {
              // A tap on the faded button brings the controls back instead of leaving; a tap while
              // they show exits.
              if (controller.controlsVisible) {
                controller.exitFullScreen();
                void AppNavigator.pop();
              } else controller.showControls();
            }}
          >
            <AppIconWidget asset="assets/icons/exit_full_screen.svg" color="#FFFFFF" width={30} height={30} />
          </button>
          <button
            type="button"
            className="full-screen-video__menu"
            aria-label={tr('Video Options', 'خيارات الفيديو')}
            style={fade}
            onClick={() => {
              controller.onVideoOptionsTapped();
            }}
          >
            <AppIconWidget asset="assets/icons/more_vertical.svg" color="#FFFFFF" width={30} height={30} />
          </button>
        </ZoomableArea>
      </div>
    );
  }),
  { routeName: ROUTE },
);
