/*
 * Checks the summary arithmetic and the running order on fixed numbers and fake contestants, so no
 * result depends on real timing.
 */
import { describe, expect, it } from 'vitest';
import { interleave, percentile, spread } from './interleaved';

describe('interleaved benchmark rounds', () => {
  it.each([
    { values: [3], expected: { min: 3, median: 3, max: 3, rounds: 1 } },
    { values: [5, 1, 3], expected: { min: 1, median: 3, max: 5, rounds: 3 } },
    { values: [4, 1, 2, 3], expected: { min: 1, median: 2.5, max: 4, rounds: 4 } },
  ])('sums up $values', ({ values, expected }) => {
    expect(spread(values)).toEqual(expected);
  });

  it('refuses to sum up no figures', () => {
    expect(() => spread([])).toThrow('No figures');
  });

  it('takes the percentile from the sorted figures', () => {
    // Sorted, the figures are 1, 5, 7, 10; index floor(0.5 * 4) = 2 gives 7, not an interpolated
    // 6.
    expect(percentile([10, 1, 5, 7], 50)).toBe(7);
    // Index 4 would lie past the end, so it is capped at 3.
    expect(percentile([10, 1, 5, 7], 100)).toBe(10);
  });

  it('rotates who runs first and leaves the warm-up rounds out', async () => {
    const order: string[] = [];
    const contestant = (name: string) => ({
      name,
      round: () => {
        order.push(name);
        // The figure is the call's 1-based place in the whole run, which shows below which calls
        // were kept.
        return order.length;
      },
    });
    const figures = await interleave([contestant('a'), contestant('b')], {
      rounds: 2,
      warmup: 1,
    });
    expect(order).toEqual(['a', 'b', 'b', 'a', 'a', 'b']);
    // Places 1 and 2 were the warm-up round, so they appear in neither list.
    expect(figures.get('a')).toEqual([4, 5]);
    expect(figures.get('b')).toEqual([3, 6]);
  });
});
