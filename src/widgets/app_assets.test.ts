/*
 * Tests assetUrl directly, then searches the source text for quoted picture names and checks each
 * against both the disk and assetUrl.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl } from './app_assets';

/**
 * Relative to the working directory, so the tests have to run from the project root.
 */
const SRC = 'src';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe('assetUrl', () => {
  it('serves a picture by its name and refuses names that are not pictures of the app', () => {
    expect(assetUrl('assets/icons/lock.svg')).toBe('/src/assets/icons/lock.svg');
    expect(assetUrl('assets/images/norvaNotificationImage.png')).toBe('/src/assets/images/norvaNotificationImage.png');
    for (const name of ['assets/icons/nope.svg', 'icons/lock.svg', '/src/assets/icons/lock.svg', '']) {
      expect(() => assetUrl(name), name).toThrow(`Unknown asset: ${name}`);
    }
  });

  // a production build does not check names as it draws, so every name written in the code is checked here
  it('knows every picture the code names', () => {
    // The pattern excludes "$", so names assembled in a template string are not found here.
    const named = sources(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`](assets\/[^'"`$]+\.(?:svg|png|jpe?g|webp))['"`]/g)].map((m) => ({
        file,
        name: m[1] ?? '',
      })),
    );
    // Guards the scan itself: if it found nothing, the two checks below would pass on an empty
    // list.
    expect(named.length).toBeGreaterThan(50);
    expect(named.filter(({ name }) => !existsSync(join(SRC, name)))).toEqual([]);
    // Being on disk is not enough; the name must also be in the list assetUrl checks.
    for (const { name } of named) expect(() => assetUrl(name)).not.toThrow();
  });
});
