/*
 * Checks the size arithmetic on plain numbers, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { fittedFontSize } from './FittedText';

describe('fittedFontSize', () => {
  it.each([
    ['a line that fits keeps its size', 16, 200, 240, 16],
    ['an unmeasured line keeps its size', 16, undefined, 240, 16],
    ['a line before its room is known keeps its size', 16, 300, undefined, 16],
    ['a line too long shrinks to its room', 16, 301, 241, 12.7],
    ['a line far too long stops at the smallest scale', 16, 600, 241, 11.2],
  ])('%s', (_case, size, natural, room, expected) => {
    // For 301 in 241, 240 / 301 is about 0.797, giving 12.75, cut to 12.7; for 600, the 0.7 floor
    // gives 11.2.
    expect(fittedFontSize(size, natural, room, 0.7)).toBe(expected);
  });
});
