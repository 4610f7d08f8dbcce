import { describe, expect, it } from 'vitest';
import { fittedFontSize, longestWordWidth } from './FittedText';

describe('fittedFontSize', () => {
  // The shrinking row keeps a pixel of slack: 240 / 301 of 16 is 12.75, cut down to 12.7. In the
  // last row 240 / 600 is under the 0.7 floor, so 16 * 0.7 = 11.2.
  it.each([
    ['a line that fits keeps its size', 16, 200, 240, 16],
    ['an unmeasured line keeps its size', 16, undefined, 240, 16],
    ['a line before its room is known keeps its size', 16, 300, undefined, 16],
    ['a line too long shrinks to its room', 16, 301, 241, 12.7],
    ['a line far too long stops at the smallest scale', 16, 600, 241, 11.2],
  ])('%s', (_case, size, natural, room, expected) => {
    expect(fittedFontSize(size, natural, room, 0.7)).toBe(expected);
  });
});

describe('longestWordWidth', () => {
  // Ten pixels a letter at 10 px, in proportion to the size.
  const measure = (word: string, fontSize: number) => word.length * fontSize;
  it.each([
    ['the longest word decides', 'Letters to the Lighthouse', 10, 100],
    ['blanks of any kind split words', ' The\u00a0Glass  Orchard ', 10, 70],
    ['one word', 'Moon', 20, 80],
    ['an empty title', '', 10, undefined],
  ])('%s', (_name, title, size, width) => {
    expect(longestWordWidth(title, size, measure)).toBe(width);
  });

  // The undefined result matters to `fittedFontSize`, which then leaves the size alone.
  it('tells nothing where the platform cannot measure', () => {
    expect(longestWordWidth('The Moon Market', 15, () => undefined)).toBeUndefined();
  });
});
