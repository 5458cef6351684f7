/*
 * Draws a range input over the length of the video. The input is controlled: a drag only reports
 * through `onSeek`, and the thumb follows when the caller passes the new position back.
 */
import { tr } from '@/l10n/app_locale';
import { formatPlayerTime } from '../player_time';

export interface VideoSeekBarProps {
  position: number;
  duration: number;
  onSeek: (position: number) => void;
  light?: boolean;
}

/** The time line of the video, with the position and the length written under it. */
export function VideoSeekBar({ position, duration, onSeek, light }: VideoSeekBarProps) {
  // Percentage for the `--done` style variable: position 30 of 120 gives 25. A length of 0 gives 0
  // instead of a division by zero, and a position past the end stops at 100.
  const done = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;
  return (
    // A time line runs left to right in every language.
    <div className={`video-seek-bar${light ? ' video-seek-bar--light' : ''}`} dir="ltr">
      <input
        type="range"
        className="video-seek-bar__input"
        aria-label={tr('Seek', 'الانتقال إلى')}
        aria-valuetext={`${formatPlayerTime(position)} / ${formatPlayerTime(duration)}`}
        min={0}
        max={Math.max(duration, 0)}
        step={1}
        value={Math.min(position, duration)}
        disabled={duration <= 0}
        style={{ ['--done' as string]: `${String(done)}%` }}
        onChange={(e) => {
          // React fires this for every step of a drag, not just on release.
          onSeek(Number(e.currentTarget.value));
        }}
      />
      <div className="video-seek-bar__times">
        <span data-testid="video-position">{formatPlayerTime(position)}</span>
        <span data-testid="video-duration">{formatPlayerTime(duration)}</span>
      </div>
    </div>
  );
}
