import { describe, expect, it } from 'vitest';
import { longestWordWidth, titleLineLimit } from './cardTitle';

describe('titleLineLimit', () => {
  it.each([
    ['a common phone at the designed size', 1, 375, 2],
    ['a wider phone still', 1, 412, 2],
    ['text at 150 %', 1.5, 375, 3],
    ['text at 200 %', 2, 390, 4],
    ['a page zoomed to 200 % (half the width)', 1, 187.5, 4],
    ['a small phone at 200 %', 2, 320, 5],
    ['no width measured yet', 1, 0, 2],
  ])('%s', (_name, scale, width, lines) => {
    expect(titleLineLimit(scale, width)).toBe(lines);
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

  it('tells nothing where the platform cannot measure', () => {
    expect(longestWordWidth('The Moon Market', 15, () => undefined)).toBeUndefined();
  });
});
