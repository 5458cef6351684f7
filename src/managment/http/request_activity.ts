// How many backend requests are in flight, so that work nobody waits for (the service worker's
// precache) can start once the first screen has what it asked for.
let inFlight = 0;
let lastEnd = 0;

/** Marks one request as started; the returned function marks it done (once). */
export function beginRequest(): () => void {
  inFlight++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inFlight--;
    lastEnd = Date.now();
  };
}

export function requestsInFlight(): number {
  return inFlight;
}

/**
 * Resolves once no request has been in flight for `quietMs`, or after `maxMs` whatever the traffic
 * (a screen that polls must not keep it waiting for ever).
 */
export function whenRequestsQuiet(quietMs = 1000, maxMs = 15_000, pollMs = 100): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = Date.now();
      const quiet = inFlight === 0 && now - Math.max(lastEnd, started) >= quietMs;
      if (quiet || now - started >= maxMs) resolve();
      else setTimeout(check, pollMs);
    };
    check();
  });
}
