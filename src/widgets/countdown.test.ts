/*
 * Checks the remaining-seconds calculation and its mm:ss text together, passing both timestamps in
 * by hand so that no timer or real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, secondsLeft } from './countdown';

describe('resend countdown', () => {
  it('counts from 00:30 down to 00:01 and then ends, by the clock not by ticks', () => {
    const sent = 1_700_000_000_000;
    const end = sent + 30_000;
    expect(formatCountdown(secondsLeft(end, sent))).toBe('00:30');
    // After one millisecond 29.999 seconds remain, which round up to 30, so the text has not moved
    // yet.
    expect(formatCountdown(secondsLeft(end, sent + 1))).toBe('00:30');
    expect(formatCountdown(secondsLeft(end, sent + 1000))).toBe('00:29');
    expect(formatCountdown(secondsLeft(end, sent + 29_000))).toBe('00:01');
    expect(secondsLeft(end, end)).toBe(0);
    // Five seconds past the end the difference is -5, which is clamped to zero.
    expect(secondsLeft(end, end + 5000)).toBe(0);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3600 + 125, '02:05'],
  ])('formats %i seconds as %s (hours left out)', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
