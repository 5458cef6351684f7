import { makeAutoObservable } from 'mobx';

export const THUMB_SIZE = 72;

/**
 * The swipe-to-confirm control's drag: the thumb follows the drag over the track's width less the
 * thumb, confirms once when it reaches the end, and goes back to the start when the drag ends.
 */
export class SwipeTrack {
  offset = 0;
  dragging = false;
  private startX = 0;
  private confirmed = false;

  constructor(private readonly onConfirm: () => void) {
    makeAutoObservable<SwipeTrack, 'startX' | 'confirmed' | 'onConfirm'>(
      this,
      { startX: false, confirmed: false, onConfirm: false },
      { autoBind: true },
    );
  }

  /** The thumb's travel, 0 at the start and 1 at the end. */
  progress(trackWidth: number): number {
    const room = trackWidth - THUMB_SIZE;
    return room > 0 ? this.offset / room : 0;
  }

  start(x: number): void {
    this.dragging = true;
    this.startX = x;
    this.confirmed = false;
    this.offset = 0;
  }

  move(x: number, trackWidth: number): void {
    if (!this.dragging) return;
    const room = Math.max(0, trackWidth - THUMB_SIZE);
    this.offset = Math.min(room, Math.max(0, x - this.startX));
    if (room > 0 && this.offset >= room && !this.confirmed) {
      this.confirmed = true;
      this.onConfirm();
    }
  }

  end(): void {
    this.dragging = false;
    this.offset = 0;
  }
}
