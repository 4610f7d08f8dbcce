/*
 * Checks how a version string is normalised and which version is chosen for loading, given a
 * catalogue entry and the player's statistics. The cases follow a series from its first opening
 * through an episode change, then a plain story before and after a restart.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSeriesVersion, storyVersionToLoad } from './storyVersionToLoad';

describe('normaliseSeriesVersion', () => {
  // Only an element with exactly one colon counts as tagged. "a:b:c" splits into three parts, so
  // it gets its place as a prefix and becomes "0:a:b:c".
  it.each([
    ['3-1', '0:3-1:1'],
    ['1:5-2:7', '1:5-2:7'],
    ['3', '0:3'],
    ['0:3-1', '0:3-1:1'],
    ['a:b:c', '0:a:b:c'],
  ])('%s becomes %s', (input, output) => {
    expect(normaliseSeriesVersion(input)).toBe(output);
  });
});

describe('storyVersionToLoad', () => {
  // With "3-1" the released episodes are "0:3" and "1:1". A stored "0:3" at episode 1 therefore
  // gains "1:1", while with "3" alone nothing starts with "1:" and the version stays.
  const series = (lastVersion: string) => ({ series: true, lastVersion });
  it.each([
    ['a series opened for the first time loads its first episode', series('3-1'), undefined, '0:3'],
    [
      'a series after an episode change loads the next released episode too',
      series('3-1'),
      { storyVersion: '0:3', storyEpisode: 1 },
      '0:3-1:1',
    ],
    [
      'a series whose next episode is not released keeps its version',
      series('3'),
      { storyVersion: '0:3', storyEpisode: 1 },
      '0:3',
    ],
    [
      'a series with a stored version but no episode loads the first released episode',
      series('4-1'),
      { storyVersion: '0:3' },
      '0:4',
    ],
    [
      'a series already holding the episode is not extended twice',
      series('3-1'),
      { storyVersion: '0:3-1:1', storyEpisode: 1 },
      '0:3-1:1',
    ],
    [
      'a story started at 1.2 keeps loading 1.2',
      { lastVersion: '1.3' },
      { storyVersion: '1.2' },
      '1.2',
    ],
    [
      'a story after a restart loads the newest version',
      { lastVersion: '1.3' },
      { storyVersion: null },
      '1.3',
    ],
    ['a story with no entry has nothing to load', undefined, undefined, undefined],
  ])('%s', (_name, entry, stat, expected) => {
    expect(storyVersionToLoad(entry, stat)).toBe(expected);
  });
});
