/*
 * Checks `pickNextStory` with controlled randoms. Most cases feed in three values that force a
 * chosen index, which reveals the order of the candidate list one position at a time. One case
 * uses a seeded generator instead to measure how strongly the draw leans to the front.
 */
import { describe, expect, it } from 'vitest';
import type { StoryStatistics } from '../../Store/types';
import { pickNextStory } from './pickNextStory';

/**
 * Builds ids `s0`, `s1` and so on, with three endings each unless a case says otherwise.
 */
const catalogue = (n: number, endings: (i: number) => number = () => 3) =>
  Array.from({ length: n }, (_, i) => ({ id: `s${i}`, endingsAmount: endings(i) }));

/** A source of randoms whose product of three makes the wanted index of `count`. */
const pickIndex = (index: number, count: number) => {
  // Three equal cube roots multiply to (index + 0.5) / count. For index 2 of 8 that is 0.3125,
  // times 8 is 2.5, floored to 2. The added half keeps rounding errors away from a whole number.
  const values = [
    Math.cbrt((index + 0.5) / count),
    Math.cbrt((index + 0.5) / count),
    Math.cbrt((index + 0.5) / count),
  ];
  return () => values.shift() ?? 0;
};

describe('pickNextStory', () => {
  it('suggests a never-started story while enough of them remain', () => {
    const stories = catalogue(10);
    // An empty record already marks a story as started. Eight of ten remain, well above a third,
    // so the list is `s2` to `s9`.
    const stat: Record<string, StoryStatistics> = { s0: {}, s1: {} };
    for (let i = 0; i < 8; i++) {
      expect(pickNextStory('s0', stories, stat, pickIndex(i, 8))).toBe(`s${i + 2}`);
    }
  });

  it('draws from every story, most endings left first, when few are unstarted', () => {
    const stories = catalogue(4, (i) => [2, 5, 5, 1][i]);
    // All four have a record, so no unstarted story remains and the whole catalogue is drawn from.
    const stat: Record<string, StoryStatistics> = {
      s0: {},
      s1: { receivedEndings: [1, 2] },
      s2: {},
      s3: {},
    };
    // Remaining: s0 2, s1 3, s2 5, s3 1 -> order s2, s1, s0, s3; the finished story takes part.
    const order = [0, 1, 2, 3].map((i) => pickNextStory('s2', stories, stat, pickIndex(i, 4)));
    expect(order).toEqual(['s2', 's1', 's0', 's3']);
  });

  it('keeps catalogue order between equal remaining endings', () => {
    const stories = catalogue(3);
    const stat = { s0: {}, s1: {}, s2: {} };
    expect([0, 1, 2].map((i) => pickNextStory('s1', stories, stat, pickIndex(i, 3)))).toEqual([
      's0',
      's1',
      's2',
    ]);
  });

  it('favours the front of the list', () => {
    let seed = 7;
    // A repeatable generator giving values from 0 to just under 1, so the counts are the same on
    // each run.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const stories = catalogue(3);
    const counts: Record<string, number> = {};
    for (let i = 0; i < 3000; i++) {
      const id = pickNextStory('x', stories, {}, random) as string;
      counts[id] = (counts[id] ?? 0) + 1;
    }
    // `s0` wins when the product is below 1/3, which has a probability of about 0.90; a single
    // even random would give only 0.33.
    expect(counts.s0 / 3000).toBeGreaterThan(0.85);
  });

  it('has no suggestion for an empty catalogue', () => {
    expect(pickNextStory('s0', [], {})).toBeUndefined();
  });
});
