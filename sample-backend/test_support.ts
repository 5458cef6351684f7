// Starts the sample backend for a Vitest file and drives its fault controls over HTTP.
import { startSampleBackend, type RecordedRequest, type SampleBackend } from './server';
import './routes';

export interface BackendControls {
  /** Forgets the request log and every fault. */
  reset(): Promise<void>;
  /** Delays every API reply by this many milliseconds (0 for none). */
  latency(ms: number): Promise<void>;
  /** The next `times` API calls answer with this status and JSON body (default: an error object). */
  status(status: number, options?: { body?: unknown; times?: number }): Promise<void>;
  /** The next `times` API calls lose their connection before any reply. */
  cut(times?: number): Promise<void>;
  /** The next `times` calls of `path` (below /api/) are done, then lose their connection before the reply. */
  cutReply(path: string, times?: number): Promise<void>;
  /** The next `times` media bodies stop after `afterBytes` bytes and their connection closes. */
  cutMedia(afterBytes: number, times?: number): Promise<void>;
}

export interface TestBackend extends SampleBackend {
  controls: BackendControls;
  /** The last API request received; fails when there was none. */
  lastRequest(): RecordedRequest;
}

export async function startTestBackend(): Promise<TestBackend> {
  const backend = await startSampleBackend({ port: 0, testControls: true });
  const post = async (path: string, body: unknown): Promise<void> => {
    const reply = await fetch(`${backend.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`test control ${path} answered ${reply.status}`);
  };
  const controls: BackendControls = {
    reset: () => post('reset', {}),
    latency: (ms) => post('latency', { ms }),
    status: (status, options = {}) => post('status', { status, ...options }),
    cut: (times = 1) => post('cut', { times }),
    cutReply: (path, times = 1) => post('cut-reply', { path, times }),
    cutMedia: (afterBytes, times = 1) => post('cut-media', { afterBytes, times }),
  };
  return {
    ...backend,
    controls,
    lastRequest() {
      const last = backend.requests.at(-1);
      if (!last) throw new Error('the backend received no API request');
      return last;
    },
  };
}
