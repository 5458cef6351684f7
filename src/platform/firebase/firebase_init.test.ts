/*
 * Checks that initializeFirebase survives a failure in either of its steps and still picks the
 * configuration from the package name. Log entries are captured through a replaced sink. The
 * package information, the sink and the environment are shared module state, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/env/environment';
import { NotificationCore } from '@/notification/notification_core';
import { PackageInfoPlatform } from '@/platform/package_info';
import { AppLoggerTesting } from '@/utils/app_logger';
import { initializeFirebase } from './firebase_init';

let logged: string[];
beforeEach(() => {
  logged = [];
  AppLoggerTesting.setSink({
    developerLog: (...parts) => logged.push(parts.join(' ')),
    leveled: (...parts) => logged.push(parts.join(' ')),
  });
  PackageInfoPlatform.setForTesting({ appName: 'Norva', packageName: 'org.norva.app.stage', version: '1.0.0' });
});
afterEach(() => {
  vi.restoreAllMocks();
  AppLoggerTesting.setSink(undefined);
  PackageInfoPlatform.setForTesting(undefined);
  Environment.resetForTesting();
});

describe('initializeFirebase', () => {
  // The first case fails before the configuration is read; the second passes the channels and
  // fails in configFirebaseEnv.
  it.each([
    ['the notification channels can not be made', () => Promise.reject(new Error('no channels')), 'no channels'],
    ['there is no project to start', () => Promise.resolve(), 'No push and analytics project'],
  ])('goes on with one "Firebase Initialization" entry when %s', async (_case, channels, text) => {
    await expect(initializeFirebase(channels)).resolves.toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('[APP.Exception]: Firebase Initialization');
    expect(logged[0]).toContain(text);
  });

  it('chooses the configuration again from the package', async () => {
    await initializeFirebase(() => new NotificationCore().initialize());
    // The configuration is assigned before the missing project throws, so "Stage" remains although
    // no project was started.
    expect(Environment.currentConfig).toBe('Stage');
  });
});
