/*
 * Checks how the story with the newest checkpoint is picked, and that a remembered answer belongs
 * to one statistics object.
 */
import { describe, expect, it } from 'vitest';
import type { CheckpointRecord, StoryStatistics } from '../Store/types';
import { lastPlayedStoryId } from './lastPlayedStoryId';

const cp = (timestamp: number, id = 'c'): CheckpointRecord => ({
  id,
  title: id,
  timestamp,
  storiesState: {},
  storiesData: {},
});

describe('lastPlayedStoryId', () => {
  // A story counts with its highest timestamp, so a with 9 and 2 beats b with 5. A later story
  // must exceed the best time so far, which starts at 0: hence 7 against 7 stays with a, and a
  // lone 0 yields undefined.
  it.each<[string, Record<string, StoryStatistics>, string | undefined]>([
    ['no statistics', {}, undefined],
    ['no checkpoints anywhere', { a: {}, b: { checkpoints: [] } }, undefined],
    [
      'the most recent latest checkpoint',
      { a: { checkpoints: [cp(5)] }, b: { checkpoints: [cp(1), cp(9)] } },
      'b',
    ],
    [
      'the latest of a list, not its last',
      { a: { checkpoints: [cp(9), cp(2)] }, b: { checkpoints: [cp(5)] } },
      'a',
    ],
    [
      'a tie keeps the first in key order',
      { a: { checkpoints: [cp(7)] }, b: { checkpoints: [cp(7)] } },
      'a',
    ],
    ['a timestamp of 0 is never chosen', { a: { checkpoints: [cp(0)] } }, undefined],
  ])('%s', (_name, storiesStat, expected) => {
    expect(lastPlayedStoryId({ storiesStat })).toBe(expected);
  });

  it('answers anew once the statistics are replaced, as the store does on a change', () => {
    const before = { a: { checkpoints: [cp(5)] }, b: { checkpoints: [cp(1)] } };
    expect(lastPlayedStoryId({ storiesStat: before })).toBe('a');
    // A new object is needed: `before` changed in place would still give its remembered answer.
    const after = { ...before, b: { checkpoints: [cp(1), cp(8)] } };
    expect(lastPlayedStoryId({ storiesStat: after })).toBe('b');
    expect(lastPlayedStoryId({ storiesStat: before })).toBe('a');
  });
});
