/*
 * Renders a player control as a native button that shows its children and takes its accessible
 * name from `label`.
 */
import type { ReactNode } from 'react';

export interface VideoEventButtonProps {
  width: number;
  height: number;
  onTap: () => void;
  /**
   * Without a colour the background is transparent, so what lies behind the button shows through.
   */
  color?: string;
  label: string;
  children: ReactNode;
}

/** A round player button with its icon centred. */
export function VideoEventButton({ width, height, onTap, color, label, children }: VideoEventButtonProps) {
  return (
    <button
      type="button"
      className="video-event-button touch-target"
      aria-label={label}
      style={{ width, height, backgroundColor: color ?? 'transparent' }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
