/*
 * Pins the text helpers to small inputs: splitting around formulas, flattening lists, spotting
 * Arabic, and writing times and colours.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, QuizHelper } from './quiz_helper';

describe('QuizHelper.splitByMathLine', () => {
  it.each([
    ['Solve \\(x^2=4\\) for x', ['Solve ', '$$x^2=4$$', ' for x']],
    ['first\n\nsecond', ['first', '', 'second']],
    // "$$" survives the substitution, and an inline formula does not run across lines.
    ['\\(a\\)\\(b\\)', ['$$a$$', '$$b$$']],
    ['\\(a\nb\\)', ['\\(a', 'b\\)']],
    ['no math', ['no math']],
    ['', []],
  ])('%j', (text, pieces) => {
    // Empty pieces are filtered out before the split on line breaks, so an empty text gives no
    // pieces while a blank line between two lines survives.
    expect(QuizHelper.splitByMathLine(text)).toEqual(pieces);
  });
});

describe('QuizHelper', () => {
  it('flattens nested lists in order', () => {
    expect(QuizHelper.flatten<number>([1, [2, [3, [4]]], 5])).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['x^2', false],
    ['حل المعادلة', true],
    ['Solve ؟', true],
  ])('Arabic letter in %j: %s', (text, arabic) => {
    // The Arabic question mark is U+061F, inside the tested range, so punctuation alone is enough.
    expect(QuizHelper.containsArabicLetter(text)).toBe(arabic);
  });

  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [95_230, '01:35'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(QuizHelper.formatMilliseconds(ms)).toBe(text);
  });

  it('writes a colour without its alpha', () => {
    // toString(16) yields 62e4f after the alpha is masked off; the padding restores the leading
    // zero.
    expect(HexColor.toHex(0xff062e4f)).toBe('#062e4f');
    expect(HexColor.toHex(0x00000000)).toBe('#000000');
  });
});
