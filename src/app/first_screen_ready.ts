import { whenRequestsQuiet } from '@/managment/http/request_activity';
import { whenNavigatorReady } from '@/navigation/navigator_ready';

/** A start that never reaches its first route still lets the optional work start by then. */
const FIRST_ROUTE_WAIT_MS = 10_000;
/** Long enough for a screen's replies to lead to the requests they call for. */
const QUIET_MS = 400;

let ready: Promise<void> | undefined;

function idle(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 0),
  );
}

/**
 * Settles once the first route after the splash shows and has had the replies it asked for. What the
 * student does not wait for (push, telemetry, code of pages not open) starts then, so that on a slow
 * link it does not share the line with the first screen.
 */
export function whenFirstScreenReady(): Promise<void> {
  ready ??= (async () => {
    await Promise.race([whenNavigatorReady(), new Promise((resolve) => setTimeout(resolve, FIRST_ROUTE_WAIT_MS))]);
    await idle();
    await whenRequestsQuiet(QUIET_MS);
  })();
  return ready;
}
