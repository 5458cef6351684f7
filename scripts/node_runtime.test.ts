/*
 * Keeps the places that state the project's Node version in step: .nvmrc, package.json and the
 * lock file of each platform. The second block makes one test per entry found in node-runtime/, so
 * a new platform folder is covered without an edit here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isSupported, NODE_VERSION } from './node_runtime.mjs';

const read = (path: string): string => readFileSync(new URL(path, import.meta.url), 'utf8');

interface Lock {
  packages: Record<string, { version?: string; integrity?: string; optional?: boolean; cpu?: string; os?: string }>;
}

describe('the Node the project declares and fetches', () => {
  it('is one version in .nvmrc, devEngines and every platform lock, and the lowest it accepts is supported', () => {
    expect(read('../.nvmrc').trim()).toBe(NODE_VERSION);
    const pkg = JSON.parse(read('../package.json')) as {
      engines: { node: string };
      devEngines: { runtime: { name: string; version: string } };
    };
    expect(pkg.devEngines.runtime).toMatchObject({ name: 'node', version: pkg.engines.node });
    // A range such as `>=24.12` becomes `24.12.0`, the first version it admits, which ties the
    // declared range to the minimum isSupported holds.
    const lowest = pkg.engines.node.replace(/^>=/, '');
    expect(isSupported(`${lowest}.0`)).toBe(true);
    expect(isSupported('20.20.2')).toBe(false);
    expect(isSupported(NODE_VERSION)).toBe(true);
  });

  it.each(readdirSync(new URL('./node-runtime/', import.meta.url)))(
    'the %s lock names its own binary as a plain dependency with its hash',
    (platform) => {
      const lock = JSON.parse(read(`./node-runtime/${platform}/package-lock.json`)) as Lock;
      const entry = lock.packages[`node_modules/node-${platform}`];
      expect(entry?.version).toBe(NODE_VERSION);
      expect(entry?.integrity).toMatch(/^sha512-/);
      // an optional package whose download fails its hash is skipped in silence
      expect(entry?.optional).toBeUndefined();
      // The two fields must spell the folder's name: os `linux` and cpu `x64` give `linux-x64`,
      // while a missing os gives `-x64` and fails.
      expect(`${entry?.os ?? ''}-${entry?.cpu ?? ''}`).toBe(platform);
    },
  );
});
