/**
 * The percentage a ring, bar or counter shows: scores are percentages, so one above 100 shows as 100
 * and one below 0 (or none, or not a number) as 0, whatever the backend sent.
 */
export function shownScore(score: number | null | undefined): number {
  const value = score ?? 0;
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The fraction from 0 to 1 that a ring or bar draws for a score. */
export function scoreFraction(score: number | null | undefined): number {
  return shownScore(score) / 100;
}

/** Short scores fill quickly, the others take their time. */
export function scoreAnimationMs(score: number | null | undefined): number {
  return shownScore(score) >= 31 ? 2000 : 500;
}

/** The counter after `elapsed` ms of a linear run from 0: truncated, and the score itself at the end. */
export function counterAt(score: number | null | undefined, elapsed: number): number {
  const value = shownScore(score);
  const t = Math.min(1, Math.max(0, elapsed / scoreAnimationMs(value)));
  return Math.trunc(t * value);
}

export interface ScoreAnimationFrames {
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: ScoreAnimationFrames = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs one score from 0 linearly to its value, calling `onStep` with the progress (0 to 1) and the
 * counter on every frame and `onDone` once at the end. Returns a stop that ends it without `onDone`.
 */
export function animateScore(
  score: number | null | undefined,
  onStep: (progress: number, counter: number) => void,
  onDone?: () => void,
  frames: ScoreAnimationFrames = browserFrames,
): () => void {
  const duration = scoreAnimationMs(score);
  let start: number | undefined;
  let handle = 0;
  let stopped = false;
  const step = (now: number): void => {
    if (stopped) return;
    start ??= now;
    const elapsed = now - start;
    const progress = Math.min(1, elapsed / duration);
    onStep(progress, counterAt(score, elapsed));
    if (progress < 1) handle = frames.request(step);
    else onDone?.();
  };
  handle = frames.request(step);
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}
