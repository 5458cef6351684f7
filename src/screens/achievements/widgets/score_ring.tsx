/*
 * Draws a progress value as an SVG ring or as a flat bar. Both turn the 0 to 1 progress into a
 * percentage and back through scoreFraction, which clamps it, and use the result for the drawing
 * and for the value told to screen readers. Neither keeps state or animates: movement comes from a
 * caller passing new progress.
 */
import type { ReactNode } from 'react';
import { scoreFraction } from '../controller/score_animation';

export interface ScoreRingProps {
  /** How far the ring is drawn, 0 to 1; anything else is clamped. */
  progress: number;
  /**
   * Outer width and height in pixels; the viewBox has the same size, so one SVG unit is one pixel.
   */
  size: number;
  /**
   * Must stay below size, or no positive radius is left.
   */
  stroke: number;
  color: string;
  track: string;
  label: string;
  children?: ReactNode;
}

/** A progress ring with round ends, drawn from the top clockwise, around its content. */
export function ScoreRing({ progress, size, stroke, color, track, label, children }: ScoreRingProps) {
  // A stroke is centred on its path, so half of it lies outside the radius. Size 190 and stroke 14
  // give 88, and 88 + 7 just reaches the edge at 95.
  const radius = (size - stroke) / 2;
  // The circumference is the unit of the dash pattern: at radius 88 it is about 553, so half
  // progress draws a dash of about 276.
  const length = 2 * Math.PI * radius;
  // scoreFraction expects a percentage. A progress of 1.2 becomes 120 and ends as 1; NaN ends as
  // 0.
  const fraction = scoreFraction(progress * 100);
  // The arc is left out at 0, because round caps would paint a dot even for an empty dash. An SVG
  // circle starts at three o'clock, so the arc is turned back by 90 degrees.
  return (
    <div
      className="score-ring"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
        {fraction > 0 && (
          <circle
            className="score-ring__arc"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${fraction * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div className="score-ring__content">{children}</div>
    </div>
  );
}

export interface ScoreBarProps {
  /**
   * From 0 to 1, clamped like the ring's.
   */
  progress: number;
  color: string;
  track: string;
  label: string;
}

/** A straight progress bar with round ends. */
export function ScoreBar({ progress, color, track, label }: ScoreBarProps) {
  // The width keeps decimals while the announced value is rounded: 0.256 fills 25.6% and is read
  // as 26.
  const fraction = scoreFraction(progress * 100);
  return (
    <div
      className="score-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ backgroundColor: track }}
    >
      <div className="score-bar__fill" style={{ width: `${fraction * 100}%`, backgroundColor: color }} />
    </div>
  );
}
