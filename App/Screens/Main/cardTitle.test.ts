/*
 * Checks how the line limit of a card's title grows with text scale and narrow screens.
 */
import { describe, expect, it } from 'vitest';
import { titleLineLimit } from './cardTitle';

describe('titleLineLimit', () => {
  // Half the width doubles the limit: 2 × 1 × 2 = 4.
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
