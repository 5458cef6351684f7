/*
 * Checks the dominant colour on hand-built pixel lists and the writing of ARGB numbers as CSS,
 * without a canvas or image decoding.
 */
import { describe, expect, it } from 'vitest';
import { cssColorOf, dominantColorOf } from './category_palette';

const px = (r: number, g: number, b: number, a = 255) => [r, g, b, a];
/**
 * Flattened to four numbers a pixel, the layout that dominantColorOf steps through.
 */
const repeat = (pixel: number[], n: number) => Array.from({ length: n }, () => pixel).flat();

describe('dominantColorOf', () => {
  it.each([
    ['the most common colour wins', [...repeat(px(200, 20, 20), 3), ...repeat(px(20, 20, 200), 5)], 0xff1414c8],
    [
      'transparent and white backgrounds do not count',
      [...repeat(px(0, 0, 0, 0), 9), ...repeat(px(255, 255, 255), 9), ...px(0, 128, 0)],
      0xff008000,
    ],
    ['a picture of background only has no colour', [...repeat(px(255, 255, 255), 4), ...px(9, 9, 9, 10)], undefined],
    ['no pixels', [], undefined],
  ])('%s', (_name, pixels, expected) => {
    expect(dominantColorOf(pixels)).toBe(expected);
  });

  it('writes opaque and translucent ARGB as CSS', () => {
    expect(cssColorOf(0xffffb600)).toBe('#ffb600');
    // The alpha byte 0x80 is 128, and 128 / 255 to three places is 0.502.
    expect(cssColorOf(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
