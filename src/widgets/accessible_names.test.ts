/*
 * Scans the source text of the components, without rendering them, for aria-label attributes
 * written as a fixed string with Latin letters. Such a name would stay the same when the app
 * language changes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');
const TEST_ONLY = [join(SRC, 'test_pages'), join(SRC, 'app', 'test_hook.tsx')];
// Its country names are English in both languages, and it says so with lang="en".
const ENGLISH_BY_DESIGN = [join(SRC, 'widgets', 'intl_phone_field', 'country_picker.tsx')];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Checked before descending, so an excluded folder drops out with everything below it.
    if (TEST_ONLY.includes(path)) return [];
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [path] : [];
  });
}

describe('accessible names', () => {
  it('are never one fixed English text in the Arabic app', () => {
    // Only quoted values match; a label in braces, such as one from tr, passes. The file path is
    // kept with each hit so a failure shows where to look.
    const fixed = sources(SRC)
      .filter((file) => !ENGLISH_BY_DESIGN.includes(file))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/aria-label="([^"]*[A-Za-z][^"]*)"/g)].map(
          ([, name]) => `${file.slice(SRC.length + 1)}: ${name ?? ''}`,
        ),
      );
    expect(fixed).toEqual([]);
  });
});
