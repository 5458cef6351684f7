/*
 * Covers two stages of telemetry: the configuration `startFaro` passes to the SDK, and the replay
 * of calls made before a client exists. The first uses the real client module with
 * `initializeFaro` replaced by a spy; the second passes its own client to `startTelemetry` and
 * records the order of calls.
 */
import 'fake-indexeddb/auto';
import type * as FaroSdk from '@grafana/faro-web-sdk';
import type * as FaroClient from './faro_client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevConfig, Environment } from '@/env/environment';
import { PackageInfoPlatform } from '@/platform/package_info';
import { startFaro } from './faro_client';
import { OfflineTransport } from './offline_transport';
import { telemetryOptions } from './telemetry';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be hoisted as well.
 */
const sdk = vi.hoisted(() => ({ initializeFaro: vi.fn() }));
// The rest of the SDK stays real: `OfflineTransport` extends its `BaseTransport`, and the
// instrumentation names checked below come from it.
vi.mock('@grafana/faro-web-sdk', async (original) => ({
  ...(await original<typeof FaroSdk>()),
  initializeFaro: sdk.initializeFaro,
}));

// The package info and the environment are shared by the whole module, so values from one case
// would reach the next.
afterEach(() => {
  PackageInfoPlatform.setForTesting(undefined);
  Environment.resetForTesting();
  sdk.initializeFaro.mockReset();
});

/**
 * Sets the package info before `initConfig` runs; passing undefined as the name exercises the
 * fallback to "Norva".
 */
async function environmentWith(appName: string | undefined): Promise<Environment> {
  PackageInfoPlatform.setForTesting({ appName, packageName: 'org.norva.app.dev', version: '2.3.4' });
  const environment = Environment.instance;
  await environment.initConfig();
  return environment;
}

describe('the telemetry client start', () => {
  it.each([
    [undefined, 'Norva'],
    ['Norva Dev', 'Norva Dev'],
  ])('with the package name %s starts as %s, offline-capable and without console capture', async (name, expected) => {
    const environment = await environmentWith(name);
    startFaro(telemetryOptions(environment));
    const config = sdk.initializeFaro.mock.calls[0]?.[0] as Parameters<typeof FaroSdk.initializeFaro>[0];
    expect(config.app).toEqual({ name: expected, version: '2.3.4', environment: 'Development' });
    expect(config.transports?.[0]).toBeInstanceOf(OfflineTransport);
    const instrumentationNames = (config.instrumentations ?? []).map((i) => i.name);
    expect(instrumentationNames.some((n) => n.includes('console'))).toBe(false);
    // resource timings carry every request's URL
    expect(instrumentationNames.some((n) => n.includes('performance'))).toBe(false);
    expect(environment.config).toBeInstanceOf(DevConfig);
  });
});

describe('what happens before the client starts', () => {
  it('is handed to it when it starts, in order, and nothing is kept without a collector', async () => {
    // A successful start ends by adding a click listener to `document`; if that threw,
    // `startTelemetry` would return false.
    vi.stubGlobal('document', { addEventListener: () => undefined });
    // The client and the queue live in module variables, so a fresh import is what gives this test
    // an unstarted module.
    vi.resetModules();
    const { Telemetry, startTelemetry } = await import('./telemetry');
    const calls: string[] = [];
    const fake = {
      startFaro: () => calls.push('start'),
      setFaroUser: () => undefined,
      setFaroView: (name: string) => calls.push(`view ${name}`),
      pushFaroEvent: () => undefined,
      pushFaroError: (e: Error) => calls.push(`error ${e.message}`),
    } as unknown as typeof FaroClient;
    // No client exists yet, so this call and the next are queued.
    Telemetry.setView('splash_screen');
    Telemetry.pushError(new Error('early'));
    const options = {
      appName: 'Norva',
      environment: 'Development',
      apiKey: '',
      version: '1',
      collectorUrl: 'http://c',
    };
    // Passing a loader lets the start go ahead in a test build, which otherwise declines.
    expect(await startTelemetry(options, () => Promise.resolve(fake))).toBe(true);
    Telemetry.setView('home_screen');
    // The queue is replayed after `startFaro`; `home_screen` then goes straight to the client.
    expect(calls).toEqual(['start', 'view splash_screen', 'error early', 'view home_screen']);

    vi.resetModules();
    const again = await import('./telemetry');
    again.Telemetry.setView('splash_screen');
    // The declined start empties the queue and closes it, so `splash_screen` is gone.
    expect(await again.startTelemetry({ ...options, collectorUrl: '' }, () => Promise.resolve(fake))).toBe(false);
    // Emptied in place, because `fake` writes to this same array.
    calls.length = 0;
    await again.startTelemetry(options, () => Promise.resolve(fake));
    // The later start succeeds but has nothing to replay.
    expect(calls).toEqual(['start']);
    vi.unstubAllGlobals();
  });
});
