/*
 * Checks which colour legibleText picks for a text and fill pair, covering its branches:
 * unchanged, theme tone, the fill's own text colour, and a computed darker shade.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, contrastRatio, legibleText } from './app_colors';

describe('legibleText', () => {
  // On the error red both white and the dark grey miss 4.5:1, which leaves black.
  it.each([
    ['white on the amber fill turns dark', AppColors.white, AppColors.primary, AppColors.dark],
    ['amber on cream takes the theme amber text', AppColors.primary, AppColors.cream, AppColors.amberText],
    ['red on white takes the theme red text', AppColors.error, AppColors.white, AppColors.errorText],
    ['green on a transparent fill reads against white', AppColors.success, 'transparent', AppColors.successText],
    ['white on the error red turns black', AppColors.white, AppColors.error, '#000000'],
    ['navy on pale already reads and stays', AppColors.navy, AppColors.pale, AppColors.navy],
    ['a colour the theme cannot judge stays', 'var(--x)', AppColors.pale, 'var(--x)'],
  ])('%s', (_, text, fill, expected) => {
    expect(legibleText(text, fill)).toBe(expected);
  });

  it("darkens a category's own colour until it reads, keeping its hue", () => {
    // This orange has no theme tone, so it is darkened in steps of 5 percent until it passes.
    const text = legibleText('#ef8354', AppColors.pale);
    expect(contrastRatio(text, AppColors.pale)).toBeGreaterThanOrEqual(4.5);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as [number, number, number];
    // All channels shrink by the same factor, so red, green and blue must keep their order.
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    // The three-digit form is expanded before it is measured.
    expect(legibleText('#fff', AppColors.primary)).toBe(AppColors.dark);
  });
});
