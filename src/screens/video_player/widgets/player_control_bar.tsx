/*
 * Draws a control bar from the player's own controls state and sends taps straight back to the
 * player, without passing through the controller. The configuration decides which buttons and
 * colours appear, while the visible flag only fades the bar. After a button press or an accepted
 * seek, the player is also told to keep the controls shown.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { VideoPlayerComponent } from '@/platform/video_player/video_player';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { VideoSeekBar } from './video_seek_bar';

/** The player's own control bar: shown only where it is switched on, and faded out when hidden. */
export const PlayerControlBar = observer(function PlayerControlBar({ player }: { player: VideoPlayerComponent }) {
  const { enabled, visible, configuration: c, isPlaying, positionMs, durationMs } = player.controls;
  // Both are set by the controller's enableControls; on the session page the controls are switched
  // off and nothing is drawn.
  if (!enabled || !c) return null;
  const icon = c.iconsColor;
  // Wraps a button's action so that keepControlsShown follows it; the seek bar calls it by hand
  // because its callback takes a position.
  const act = (run: () => void) => () => {
    run();
    player.keepControlsShown();
  };
  // The hidden bar stays mounted so that its opacity can fade. Meanwhile pointerEvents,
  // aria-hidden and the buttons' tabIndex of -1 keep it from mouse, screen reader and keyboard.
  return (
    <div
      className="player-control-bar"
      data-testid="player-control-bar"
      data-visible={visible}
      aria-hidden={!visible}
      style={{
        backgroundColor: c.controlBarColor,
        color: c.textColor,
        minHeight: c.controlBarHeight,
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: `opacity ${String(c.controlsHideTimeMs)}ms`,
      }}
      onClick={(e) => {
        // Keeps a tap on the bar from bubbling to React click handlers on surrounding elements.
        e.stopPropagation();
      }}
      dir="ltr"
    >
      {c.enableSkips && (
        <button
          type="button"
          className="player-control-bar__button"
          aria-label={tr('Back 5 seconds', 'رجوع 5 ثوان')}
          tabIndex={visible ? 0 : -1}
          onClick={act(() => {
            // Counts from the exact position, unlike the controller's skip, which rounds to a
            // second first: 12340 ms leads to 7340 here and to 7000 there.
            player.seekTo(positionMs - c.backwardSkipTimeInMilliseconds);
          })}
        >
          <AppIconWidget asset={c.skipBackIcon} color={icon} width={24} height={24} />
        </button>
      )}
      {c.enablePlayPause && (
        <button
          type="button"
          className="player-control-bar__button"
          aria-label={isPlaying ? tr('Pause', 'إيقاف مؤقت') : tr('Play', 'تشغيل')}
          tabIndex={visible ? 0 : -1}
          onClick={act(() => {
            if (isPlaying) player.pause();
            else player.play();
          })}
        >
          <AppIconWidget
            asset={isPlaying ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'}
            color={icon}
            width={26}
            height={26}
          />
        </button>
      )}
      {c.enableSkips && (
        <button
          type="button"
          className="player-control-bar__button"
          aria-label={tr('Forward 5 seconds', 'تقديم 5 ثوان')}
          tabIndex={visible ? 0 : -1}
          onClick={act(() => {
            player.seekTo(positionMs + c.forwardSkipTimeInMilliseconds);
          })}
        >
          <AppIconWidget asset={c.skipForwardIcon} color={icon} width={24} height={24} />
        </button>
      )}
      {c.enableProgressBar && (
        <div className="player-control-bar__progress">
          <VideoSeekBar
            light
            position={positionMs}
            duration={durationMs}
            onSeek={(to) => {
              // With dragging switched off the bar still shows progress, but the seeks it asks for
              // are dropped.
              if (!c.enableProgressBarDrag) return;
              player.seekTo(to);
              player.keepControlsShown();
            }}
          />
        </div>
      )}
    </div>
  );
});
