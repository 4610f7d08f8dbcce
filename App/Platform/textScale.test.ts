/*
 * Checks the rule that turns a reported text size into the factor the app draws with, both
 * directly and through the fixed factor built on it: first held between 1 and 2, then rounded to
 * twentieths.
 */
import { describe, expect, it } from 'vitest';
import { fixedTextScale, maxTextScale, minTextScale, textScaleOf } from './textScale';

describe('textScaleOf', () => {
  it.each([
    ['the default size', 1, 1],
    ['a larger size, kept', 1.5, 1.5],
    ['the cap itself', 2, 2],
    ['beyond the cap (a 40 px browser default)', 2.5, maxTextScale],
    ["Android's largest step", 1.3, 1.3],
    ['a smaller size draws as designed', 0.85, minTextScale],
    ['a 17 px browser default, rounded to a step of 0.05', 17 / 16, 1.05],
    ['noise of the root size changes nothing', 16.02 / 16, 1],
    ['a 15 % step stays whole', 1.15, 1.15],
    ['rounding up to the nearer step', 1.174, 1.15],
    ['rounding up to the nearer step', 1.176, 1.2],
    ['not a number (no root size)', Number.NaN, 1],
    ['zero', 0, 1],
    ['a negative report', -2, 1],
    ['infinity', Number.POSITIVE_INFINITY, 1],
  ])('%s: %d gives %d', (_name, reported, expected) => {
    // Exact equality works because the result is a whole number divided by 20: 1.174 gives 23.48,
    // so 23 / 20, the same number as the literal 1.15.
    expect(textScaleOf(reported)).toBe(expected);
  });

  it('holds a fixed factor to the same rule', () => {
    expect(fixedTextScale(3).scale()).toBe(2);
    expect(fixedTextScale(0.5).scale()).toBe(1);
  });
});
