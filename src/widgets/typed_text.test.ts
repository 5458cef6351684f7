/*
 * Tests readTypedText on sample input, then scans the source tree to hold every text field to the
 * shared digit reading. The scan collects component files with a text control and fails with the
 * names of those that mention none of the accepted readers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readTypedText } from './text_editing_controller';

describe('typed text of a field', () => {
  it.each([
    ['a one-line field reads Arabic-Indic digits', '٩٤٤ ۱۲۳', {}, '944 123'],
    ['its formatters see ASCII digits', '٤a٢', { inputFormatters: [(t: string) => t.replace(/\D/g, '')] }, '42'],
    ['a password is kept as typed', 'سر٤٢', { obscureText: true }, 'سر٤٢'],
    ['free text of several lines keeps its digits', 'الصفحة ١٢', { maxLines: 5 }, 'الصفحة ١٢'],
  ])('%s', (_, raw, options, kept) => {
    expect(readTypedText(raw, options)).toBe(kept);
  });
});

const SRC = join(__dirname, '..');
// Pages only the browser tests open, never a student.
const TEST_ONLY = [join(SRC, 'test_pages'), join(SRC, 'app', 'test_hook.tsx')];

/**
 * Walks the tree depth first. Skipping a listed directory leaves out everything below it, and only
 * .tsx files that are not tests are returned.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (TEST_ONLY.includes(path)) return [];
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [path] : [];
  });
}

// A control a student types into; sliders and check boxes take no text.
const TEXT_CONTROL = /<(input|textarea|IonInput|IonTextarea|IonSearchbar)\b[^>]*?(?:\/>|>)/gs;
/**
 * Matched against a single tag, so a type written as an expression does not match and the control
 * counts as one for text.
 */
const NO_TEXT = /\btype="(range|checkbox|radio|file|button|submit|hidden|color)"/;
/**
 * A file passes when one of these names appears anywhere in it; a new shared reader has to be
 * added here.
 */
const READS_DIGITS = /\b(readDigits|readPhoneNumber|readTypedText|formatCodeEdit|PinCodeState)\b/;

describe('every field a student types into', () => {
  it('reads its digits through the one reading of typed digits', () => {
    const typed = sources(SRC).filter((file) =>
      [...readFileSync(file, 'utf8').matchAll(TEXT_CONTROL)].some(([tag]) => !NO_TEXT.test(tag)),
    );
    // Keeps the check from passing on nothing, should the path or the tag pattern stop matching.
    expect(typed.length).toBeGreaterThan(3);
    const unread = typed.filter((file) => !READS_DIGITS.test(readFileSync(file, 'utf8')));
    expect(unread.map((file) => file.slice(SRC.length + 1))).toEqual([]);
  });
});
