import 'fake-indexeddb/auto';
import type * as FaroSdk from '@grafana/faro-web-sdk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevConfig, Environment } from '@/env/environment';
import { PackageInfoPlatform } from '@/platform/package_info';
import { startFaro } from './faro_client';
import { OfflineTransport } from './offline_transport';
import { telemetryOptions } from './telemetry';

const sdk = vi.hoisted(() => ({ initializeFaro: vi.fn() }));
vi.mock('@grafana/faro-web-sdk', async (original) => ({
  ...(await original<typeof FaroSdk>()),
  initializeFaro: sdk.initializeFaro,
}));

afterEach(() => {
  PackageInfoPlatform.setForTesting(undefined);
  Environment.resetForTesting();
  sdk.initializeFaro.mockReset();
});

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
