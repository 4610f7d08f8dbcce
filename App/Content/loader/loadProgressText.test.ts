/*
 * Pins the progress text at its edges: missing progress, truncation instead of rounding, binary
 * rounding error and the cap at 100%.
 */
import { describe, expect, it } from 'vitest';
import { loadProgressText } from './loadProgressText';

describe('loadProgressText', () => {
  it.each<[number | undefined, string]>([
    [undefined, '0%'],
    [0, '0%'],
    [0.12345, '12.34%'],
    [0.29, '29%'],
    [0.5, '50%'],
    [1, '100%'],
    [1.7, '100%'],
  ])('%s reads %s', (progress, text) => {
    expect(loadProgressText(progress)).toBe(text);
  });
});
