import { Environment } from '@/env/environment';
import { AppLogger } from '@/utils/app_logger';
import type * as FaroClientModule from './faro_client';
import type { TelemetryOptions } from './faro_client';

export type { TelemetryOptions } from './faro_client';

type FaroClient = typeof FaroClientModule;

let client: FaroClient | undefined;

/** What happened before the client started (it starts after the first render), replayed then. */
const early: ((faro: FaroClient) => void)[] = [];
const EARLY_LIMIT = 100;
let earlyOpen = true;

function record(step: (faro: FaroClient) => void): void {
  if (client) step(client);
  else if (earlyOpen && early.length < EARLY_LIMIT) early.push(step);
}

/** The options the collector client starts with; the name falls back to "Norva". */
export function telemetryOptions(environment: Environment = Environment.instance): TelemetryOptions {
  return {
    appName: environment.appName ?? 'Norva',
    environment: environment.appEnvAsString,
    apiKey: environment.config.apiKey,
    version: environment.version,
    collectorUrl: environment.config.collectorUrl,
  };
}

/**
 * Starts the collector client when a collector is configured; the test build never does (unit tests
 * hand in a client of their own). The client is a chunk of its own so builds without a collector do
 * not load it.
 */
export async function startTelemetry(
  options: TelemetryOptions = telemetryOptions(),
  load?: () => Promise<FaroClient>,
): Promise<boolean> {
  if (client) return true;
  if ((__TEST_BUILD__ && load === undefined) || options.collectorUrl === '') {
    closeEarly();
    return false;
  }
  try {
    const loaded = await (load ?? (() => import('./faro_client')))();
    loaded.startFaro(options);
    client = loaded;
    // the stored user may have been read before the client started
    if (userId !== undefined) loaded.setFaroUser(userId);
    for (const step of early.splice(0)) step(loaded);
    installTapTracking(loaded);
    return true;
  } catch (e) {
    closeEarly();
    AppLogger.exception('Telemetry Initialization', { data: String(e) });
    return false;
  }
}

/** Without a client nothing is kept. */
function closeEarly(): void {
  earlyOpen = false;
  early.length = 0;
}

/** The attributes of a tap: the kind of element only; its text may be a name, a number or a code. */
function tapAttributes(target: Element): Record<string, string> {
  return { element: target.tagName.toLowerCase() };
}

/** Every tap on a button or link becomes a telemetry event. */
function installTapTracking(faro: FaroClient): void {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('button, a, [role="button"]') : null;
      if (!target) return;
      faro.pushFaroEvent('tap', tapAttributes(target));
    },
    { capture: true, passive: true },
  );
}

export const Telemetry = {
  get isRunning(): boolean {
    return client !== undefined;
  },
  setView(name: string): void {
    record((faro) => faro.setFaroView(name));
  },
  pushError(error: unknown): void {
    if (error instanceof Error) record((faro) => faro.pushFaroError(error));
  },
};

let userId: string | undefined;

/** Sets the telemetry user to the user's id, or clears it when given none; kept for a later start. */
export function configureFaroUserMetaData(user: { id: number } | undefined | null): void {
  userId = user ? String(user.id) : undefined;
  client?.setFaroUser(userId);
}
