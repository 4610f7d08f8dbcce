/*
 * Checks the sorting of property names first, then the splitting of whole entries that builds on
 * it. The inner list is expected to start with { flex: 1 } each time.
 */
import { describe, expect, it } from 'vitest';
import { classifyStyleProperty, splitStyle } from './splitStyle';

describe('classifyStyleProperty', () => {
  // Layout names match by case-sensitive substring, so minHeight is caught by "Height"; flex must
  // match whole, which leaves flexDirection inside.
  it.each([
    ['marginTop', 'outer'],
    ['paddingHorizontal', 'inner'],
    ['minHeight', 'outer'],
    ['maxWidth', 'outer'],
    ['flex', 'outer'],
    ['flexDirection', 'inner'],
    ['alignSelf', 'outer'],
    ['alignItems', 'inner'],
    ['shadowColor', 'outer'],
    ['transform', 'outer'],
    ['backgroundColor', 'common'],
    ['borderRadius', 'common'],
    ['borderTopLeftRadius', 'common'],
    ['color', 'inner'],
  ])('%s goes to the %s view', (name, side) => {
    expect(classifyStyleProperty(name)).toBe(side);
  });
});

describe('splitStyle', () => {
  it('splits a mixed entry: the margin to the pressable, the text colour inside', () => {
    const { outer, inner } = splitStyle([{ marginTop: 4, color: 'red', backgroundColor: 'blue' }]);
    expect(outer).toEqual([{ marginTop: 4, backgroundColor: 'blue' }]);
    expect(inner).toEqual([{ flex: 1 }, { color: 'red', backgroundColor: 'blue' }]);
  });

  it('gives an entry of only a border radius whole to both views', () => {
    const { outer, inner } = splitStyle([{ borderRadius: 8 }]);
    expect(outer).toEqual([{ borderRadius: 8 }]);
    expect(inner).toEqual([{ flex: 1 }, { borderRadius: 8 }]);
  });

  it('keeps whole entries whole, skips absent ones and drops empty ones', () => {
    // The width has no inner side and the padding no layout side, so each goes to one view. The
    // empty entry passes both rules and is removed by the final filter.
    const { outer, inner } = splitStyle([
      { width: 10 },
      null,
      undefined,
      false,
      {},
      { padding: 2 },
    ]);
    expect(outer).toEqual([{ width: 10 }]);
    expect(inner).toEqual([{ flex: 1 }, { padding: 2 }]);
  });
});
