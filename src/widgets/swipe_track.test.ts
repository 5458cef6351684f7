/*
 * Checks SwipeTrack's drag arithmetic and its single confirmation per drag by calling start, move
 * and end directly, with no view involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { SwipeTrack } from './swipe_track';

describe('swipe to confirm', () => {
  const width = 372; // 300 of travel for the 72 thumb

  it('confirms once per drag at the end, never halfway, and slides back when released', () => {
    const onConfirm = vi.fn();
    const track = new SwipeTrack(onConfirm);
    track.start(10);
    // 160 less the start at 10 is 150, half of the 300 of travel.
    track.move(160, width);
    expect(track.progress(width)).toBeCloseTo(0.5);
    track.end();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(track.offset).toBe(0);

    track.start(10);
    track.move(310, width);
    track.move(400, width);
    // Goes back from the end and reaches it again within the same drag, which must not confirm a
    // second time.
    track.move(200, width);
    track.move(320, width);
    expect(track.offset).toBe(300);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    track.end();
    expect(track.offset).toBe(0);

    // A new start clears the confirmed mark, so this drag may confirm again.
    track.start(0);
    track.move(300, width);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('ignores moves without a drag and drags to the left', () => {
    const onConfirm = vi.fn();
    const track = new SwipeTrack(onConfirm);
    track.move(1000, width);
    track.start(200);
    // 0 less 200 is negative, so the offset is held at 0.
    track.move(0, width);
    expect(track.offset).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
