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
  /** Signs a student in by SMS code and answers the token; a reset ends it. */
  signIn(phonenumber?: string): Promise<string>;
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
    async signIn(phonenumber = '+963944123456') {
      const device = {
        uuid: 'test-support',
        name: 'Node',
        type: 'ANDROID',
        fcmToken: '',
        preferredLanguage: 'ENGLISH',
      };
      const call = (path: string, body: unknown) =>
        fetch(`${backend.apiBase}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      await call('auth', { phonenumber, device });
      const reply = await call('auth/otp', { phonenumber, code: process.env.NORVA_DEV_OTP ?? '123456', device });
      if (!reply.ok) throw new Error(`auth/otp answered ${reply.status}`);
      return ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
    },
    lastRequest() {
      const last = backend.requests.at(-1);
      if (!last) throw new Error('the backend received no API request');
      return last;
    },
  };
}
