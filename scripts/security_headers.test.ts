/*
 * Checks how the content security policy and the headers file are built from the build settings.
 * The policy tests parse the policy string back into lists of sources and mostly compare a list
 * whole, so an extra host, a missing one or a changed order fails. The expected configuration
 * comes from the app's own function, because the policy must list the hosts of the configuration
 * the app really runs in.
 */
import { describe, expect, it } from 'vitest';
import { configNameForPackage } from '@/env/environment';
import { contentSecurityPolicy, configurationOf, headersFile, securityHeaders } from './security_headers.mjs';

/**
 * "default-src 'self'; img-src data:" becomes { 'default-src': ["'self'"], 'img-src': ['data:'] };
 * the quotes around a keyword stay part of the value.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0] ?? '', d.split(' ').slice(1)]));

describe('the served policy', () => {
  it.each(['org.norva.app', 'org.norva.app.dev', 'org.norva.app.stage', 'devstage', 'x'])(
    'picks the configuration of %j as the app does',
    (name) => {
      expect(configurationOf(name)).toBe(configNameForPackage(name));
    },
  );

  it("lets the page reach only its own configuration's API, collector and probe", () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_APP_ID: 'org.norva.app',
        VITE_API_BASE_DEV: 'http://127.0.0.1:8787/api/',
        VITE_API_BASE_PROD: 'https://api.norva.example/api/',
        VITE_COLLECTOR_URL_PROD: 'https://collect.norva.example/collect/key',
        VITE_COLLECTOR_URL_DEV: 'https://dev-collect.norva.example/',
        VITE_CONNECTIVITY_PROBE_URL: 'https://probe.norva.example/ping',
        VITE_MEDIA_ORIGINS: 'https://cdn.norva.example, javascript:alert(1), https://*.media.example',
      }),
    );
    // The app id selects the production values, so neither development URL shows up. URLs are cut
    // to their origin (the API loses /api/, the collector /collect/key), and the javascript: entry
    // of the media list is dropped.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.norva.example',
      'https://cdn.norva.example',
      'https://*.media.example',
      'https://collect.norva.example',
      'https://probe.norva.example',
    ]);
    // Media may load from the API and the media origins, but not from the collector or the probe.
    expect(policy['media-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.norva.example',
      'https://cdn.norva.example',
      'https://*.media.example',
    ]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
  });

  it('adds the push hosts, and the analytics script host, only when the project is configured', () => {
    const dev = { VITE_APP_ID: 'org.norva.app.dev' };
    // With no API base set, the development configuration falls back to the local backend.
    expect(directives(contentSecurityPolicy(dev))['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787']);
    const push = { ...dev, VITE_FIREBASE_API_KEY_DEV: 'k', VITE_FIREBASE_WEB_APP_ID_DEV: '1:2:web:3' };
    expect(directives(contentSecurityPolicy(push))['connect-src']).toContain('https://fcmregistrations.googleapis.com');
    // The push settings leave the script sources unchanged; only the measurement id adds a script
    // host.
    expect(directives(contentSecurityPolicy(push))['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    const analytics = { ...push, VITE_FIREBASE_MEASUREMENT_ID_DEV: 'G-1' };
    expect(directives(contentSecurityPolicy(analytics))['script-src']).toContain('https://www.googletagmanager.com');
  });

  it('writes the headers as one rule for every path of the site', () => {
    const file = headersFile(securityHeaders({}));
    expect(file.split('\n')[0]).toBe('/*');
    expect(file).toContain("\n  Content-Security-Policy: default-src 'self';");
    expect(file).toContain('\n  X-Content-Type-Options: nosniff\n');
  });
});
