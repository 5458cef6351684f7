// The app's one log. It writes to the developer console only and nothing in a production build.
import { isSensitiveKey, MASK, maskText } from './log_masking';

const UNDERSCORES = '_____________________________';

export const LOG_CHANNELS = {
  info: 'APP.Information',
  api: 'APP.API',
  db: 'APP.Database',
  exception: '[APP.Exception]: ',
} as const;

/** Where entries go; tests swap it to read what was written. */
export interface LogSink {
  developerLog(message: string, channel: string, error?: string): void;
  leveled(level: 'info' | 'error', message: string, error?: string): void;
}

const consoleSink: LogSink = {
  developerLog(message, channel, error) {
    if (error === undefined) console.debug(`[${channel}]`, message);
    else console.debug(`[${channel}]`, message, error);
  },
  leveled(level, message, error) {
    const write = level === 'error' ? console.error : console.info;
    if (error === undefined) write(message);
    else write(message, error);
  },
};

let sink: LogSink = consoleSink;
// The development build that `npm start` serves is a production bundle in the development mode, and logs.
// Plain Node (benchmarks, tools) has no import.meta.env.
const buildEnv = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
let enabled: boolean = buildEnv?.DEV === true || buildEnv?.MODE === 'development' || buildEnv?.MODE === 'test';

export class NotEncodableError extends Error {
  constructor(reason: string) {
    super(`Can not encode log data: ${reason}`);
    this.name = 'NotEncodableError';
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Masks secrets (by member name, and inside texts: phone numbers, query values, bearer tokens) and
 * turns the value into plain JSON data. Encodable: primitives, arrays, plain objects
 * and anything with `toJSON` (records through their local form). Cycles, BigInt, functions, symbols and
 * class instances without `toJSON` are not.
 */
export function maskForLog(value: unknown, seen: Set<object> = new Set()): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return maskText(value);
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      throw new NotEncodableError('BigInt');
    case 'function':
    case 'symbol':
      throw new NotEncodableError(typeof value);
  }
  const obj = value;
  if (seen.has(obj)) throw new NotEncodableError('cycle');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return obj.map((item: unknown) => maskForLog(item, seen));
    const withJson = obj as { toJSON?: unknown; toJson?: unknown };
    if (typeof withJson.toJSON === 'function') {
      return maskForLog((withJson.toJSON as () => unknown).call(obj), seen);
    }
    if (typeof withJson.toJson === 'function') {
      return maskForLog((withJson.toJson as () => unknown).call(obj), seen);
    }
    if (obj instanceof Map) {
      return maskForLog(Object.fromEntries(obj), seen);
    }
    if (!isPlainObject(obj)) throw new NotEncodableError(`instance of ${obj.constructor.name || 'a class'}`);
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(obj)) {
      if (member === undefined) continue;
      out[key] = isSensitiveKey(key) ? MASK : maskForLog(member, seen);
    }
    return out;
  } finally {
    seen.delete(obj);
  }
}

function encode(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  return JSON.stringify(maskForLog(data));
}

function formatLogMessage(message: string): string {
  return maskText(message) + UNDERSCORES;
}

function safeEncode(data: unknown): { ok: true; json: string | undefined } | { ok: false } {
  try {
    return { ok: true, json: encode(data) };
  } catch {
    return { ok: false };
  }
}

function writeDeveloperLog(channel: string, message: string, data: unknown): void {
  // A production build writes nothing, so it does not pay for encoding either.
  if (!enabled) return;
  const encoded = safeEncode(data);
  if (!encoded.ok) {
    // A log call never breaks the flow that made it.
    AppLogger.exception('Can not log exception');
    return;
  }
  try {
    sink.developerLog(formatLogMessage(message), channel, encoded.json);
  } catch {
    // the console itself failed; nothing sensible is left to do
  }
}

export const AppLogger = {
  /** False in a production build, where nothing is written. */
  get enabled(): boolean {
    return enabled;
  },

  info(message: string, options: { data?: unknown; useLogger?: boolean } = {}): void {
    if (options.useLogger) {
      if (!enabled) return;
      try {
        sink.leveled('info', `[${LOG_CHANNELS.info}]: ${formatLogMessage(message)}`);
      } catch {
        // see writeDeveloperLog
      }
      return;
    }
    writeDeveloperLog(LOG_CHANNELS.info, message, options.data);
  },

  api(message: string, data?: unknown): void {
    writeDeveloperLog(LOG_CHANNELS.api, message, data);
  },

  db(message: string, options: { data?: unknown } = {}): void {
    writeDeveloperLog(LOG_CHANNELS.db, message, options.data);
  },

  exception(message: string, options: { data?: unknown } = {}): void {
    if (!enabled) return;
    const encoded = safeEncode(options.data);
    const text = encoded.ok
      ? LOG_CHANNELS.exception + formatLogMessage(message)
      : LOG_CHANNELS.exception + formatLogMessage('Can not log exception');
    try {
      sink.leveled('error', text, encoded.ok ? encoded.json : undefined);
    } catch {
      // see writeDeveloperLog
    }
  },
};

/** Tests only: read entries and switch the production behaviour on and off. */
export const AppLoggerTesting = {
  setSink(next: LogSink | undefined): void {
    sink = next ?? consoleSink;
  },
  setEnabled(value: boolean): void {
    enabled = value;
  },
  isEnabled(): boolean {
    return enabled;
  },
  mask: MASK,
  underscores: UNDERSCORES,
};
