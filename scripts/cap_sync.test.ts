/*
 * Checks how an API base is judged for each Android configuration, without a build or a sync.
 * Settings are passed in as a plain object, so the variables of the machine running the tests do
 * not affect the result.
 */
import { describe, expect, it } from 'vitest';
import { apiBases } from './cap_sync.mjs';

describe('the API bases the Android configurations get', () => {
  it.each([
    ['DEV', 'http://127.0.0.1:8787/api/', undefined],
    [
      'DEV',
      'http://10.0.2.2:8787/api/',
      'the web view refuses plain http to 10.0.2.2; use 127.0.0.1 after adb reverse tcp:8787 tcp:8787',
    ],
    ['DEV', 'http://192.168.1.20:8787/api/', 'cleartext is allowed only to 127.0.0.1, localhost, 10.0.2.2'],
    ['DEV', 'https://dev.norva.example/api/', undefined],
    ['STAGE', 'http://127.0.0.1:8787/api/', 'only https reaches a backend from this configuration'],
    ['PROD', 'https://api.norva.example/api/', undefined],
    ['PROD', 'api.norva.example', 'not an address'],
  ])('VITE_API_BASE_%s = %s: %s', (name, value, problem) => {
    // The other two settings are unset here and fall back to the default address, so the entry is
    // picked by its setting name.
    const found = apiBases({ [`VITE_API_BASE_${name}`]: value }).find((b) => b.setting === `VITE_API_BASE_${name}`);
    expect(found).toMatchObject({ value, given: true, problem });
  });

  it('names an unset setting and the address the build falls back to', () => {
    expect(apiBases({})[0]).toMatchObject({ value: 'http://127.0.0.1:8787/api/', given: false });
  });
});
