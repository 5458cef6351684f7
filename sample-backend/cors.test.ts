/*
 * Starts one sample backend on a real port and checks over HTTP which browser origins it lets in.
 * A preflight and a plain GET each carry an Origin header, and the reply must echo that origin or
 * leave the allow header out. The tests share the one backend, so an origin added in one stays
 * allowed in those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOriginsFromEnvironment, DEFAULT_APP_ORIGINS, startSampleBackend, type SampleBackend } from './server';
import './routes';

describe("the sample backend's CORS", () => {
  let backend: SampleBackend;
  beforeAll(async () => {
    backend = await startSampleBackend({ port: 0, appOrigins: ['http://127.0.0.1:4360'] });
  });
  afterAll(() => backend.close());

  const preflight = (origin: string) =>
    fetch(backend.apiBase, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  // The third column is the expected header: null means the header is absent, as Headers.get
  // returns null for a missing name. The string 'null' in the last row is what browsers send for
  // an opaque origin.
  it.each([
    ['the app', 'http://127.0.0.1:4360', 'http://127.0.0.1:4360'],
    ['another port', 'http://127.0.0.1:4361', null],
    ['another site', 'https://norva.example.evil', null],
    ['an opaque origin', 'null', null],
  ])('answers a preflight from %s with %s', async (_, origin, allowed) => {
    const reply = await preflight(origin);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    const plain = await fetch(backend.apiBase, { headers: { Origin: origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('takes an origin added after start, as a page served later needs', async () => {
    backend.allowOrigin('http://127.0.0.1:4362');
    expect((await preflight('http://127.0.0.1:4362')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:4362',
    );
  });

  // Entries are split at commas and trimmed, and the empty one after the last comma is dropped, so
  // two remain. With the variable unset, toBe requires the very same default array, not an equal
  // copy.
  it('reads the origins from NORVA_APP_ORIGINS, else the usual ones', () => {
    expect(appOriginsFromEnvironment({ NORVA_APP_ORIGINS: ' http://a:1, https://b ,' })).toEqual([
      'http://a:1',
      'https://b',
    ]);
    expect(appOriginsFromEnvironment({})).toBe(DEFAULT_APP_ORIGINS);
    expect(DEFAULT_APP_ORIGINS).toContain('https://localhost');
  });
});
