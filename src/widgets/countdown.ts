/** Whole seconds left until the end time, rounded up so that a fresh 30-second wait reads 00:30. */
export function secondsLeft(endTimeMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((endTimeMs - nowMs) / 1000));
}

/** Minutes and seconds, two digits each; hours and days are not shown. */
export function formatCountdown(seconds: number): string {
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
