/*
 * Pins the counter's text at its thresholds: grouping starts at 1000 and K+ at 10000, fractions
 * are cut off, and negative numbers stay ungrouped.
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './formatCount';

describe('formatCount', () => {
  it.each<[number | string, string]>([
    [0, '0'],
    [150, '150'],
    [999, '999'],
    [1000, '1 000'],
    [1500, '1 500'],
    [9999, '9 999'],
    [10000, '10K+'],
    [15000, '15K+'],
    [123456, '123K+'],
    [1234567, '1 234K+'],
    [-1500, '-1500'],
    [12.9, '12'],
    ['2500', '2 500'],
    ['lots', 'NaN'],
  ])('%s shows as %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
