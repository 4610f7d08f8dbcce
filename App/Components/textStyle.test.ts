/*
 * Checks a table of styles, scales and nesting flags against the override `textScaleOverride`
 * returns, including the cases where it returns nothing.
 */
import { describe, expect, it } from 'vitest';
import { defaultFontSize, textScaleOverride } from './textStyle';

describe('textScaleOverride', () => {
  // The whole-pixels row shows the rounding: 13 × 1.15 is 14.95, which becomes 15. With no style
  // at all, the default 14 × 1.5 gives 21.
  it.each([
    ['nothing at the designed size', { fontSize: 15, lineHeight: 20 }, 1, false, undefined],
    [
      'size and line doubled',
      { fontSize: 15, lineHeight: 20 },
      2,
      false,
      { fontSize: 30, lineHeight: 40 },
    ],
    ['whole pixels', { fontSize: 13 }, 1.15, false, { fontSize: 15 }],
    ['a text without a size takes the default', {}, 2, false, { fontSize: 2 * defaultFontSize }],
    ['no style at all', undefined, 1.5, false, { fontSize: 21 }],
    ['a nested text without a size keeps its parent’s', {}, 2, true, undefined],
    ['a nested text with a size of its own', { fontSize: 18 }, 2, true, { fontSize: 36 }],
    ['a nested line height alone', { lineHeight: 22 }, 2, true, { lineHeight: 44 }],
  ] as const)('%s', (_name, style, scale, nested, expected) => {
    expect(textScaleOverride(style, scale, nested)).toEqual(expected);
  });
});
