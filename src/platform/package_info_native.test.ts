/*
 * Checks that the appId declared for each listed Android flavor in build_configurations.json, once
 * read through packageInfoOf, leads configNameForPackage to the configuration expected for that
 * flavor.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { packageInfoOf } from './package_info_native';
import { configNameForPackage } from '@/env/environment';

const configurations = JSON.parse(
  readFileSync(new URL('../../android/build_configurations.json', import.meta.url), 'utf8'),
) as Record<string, { appId: string; appName: string }>;

describe('the installed package', () => {
  it.each([
    ['dev', 'DEV'],
    ['stage', 'Stage'],
    ['prod', 'PROD'],
  ])('of the %s build picks the %s configuration at start', (flavor, config) => {
    const build = configurations[flavor];
    if (!build) throw new Error(`no ${flavor} build configuration`);
    // The build number '10203' goes in but has no place in the shape expected below, so it must be
    // dropped on the way.
    const info = packageInfoOf({ name: build.appName, id: build.appId, version: '1.2.3', build: '10203' });
    expect(info).toEqual({ appName: build.appName, packageName: build.appId, version: '1.2.3' });
    expect(configNameForPackage(info.packageName)).toBe(config);
  });
});
