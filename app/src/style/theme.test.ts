/*
 * Checks the contrast formula against known ratios, then that pale colours are darkened in
 * proportion and readable ones are left alone.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, contrastRatio, readableOnWhite } from './theme';

describe('text colours on white', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#38B550')).toBeCloseTo(2.66, 2);
    expect(contrastRatio('#767676', '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['green', AppColors.green],
    ['red', AppColors.red],
    ['purple', AppColors.purple],
    ['orange', AppColors.orange],
    ['blue grey', AppColors.blueGreyLight],
  ])('darkens the %s tab colour just enough to read at 4.5:1', (_, colour) => {
    const text = readableOnWhite(colour);
    expect(contrastRatio(text, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // A shade of the same colour, not black: each channel scaled by the same factor.
    const channels = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
    const [from, to] = [channels(colour), channels(text)];
    const factor = to[0]! / from[0]!;
    // Channels are rounded to whole numbers, hence the tolerance: green's 76, 175, 80 becomes 57,
    // 131, 60, a factor of 0.75, where 175 would give 131.25.
    to.forEach((value, i) => expect(Math.abs(value - from[i]! * factor)).toBeLessThanOrEqual(1.5));
    // The black fallback would pass both checks above with a factor of 0; this one rules it out.
    expect(factor).toBeGreaterThan(0.3);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOnWhite('#575757')).toBe('#575757');
  });
});
