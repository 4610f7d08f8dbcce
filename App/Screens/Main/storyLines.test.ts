/*
 * Checks the texts and choices the story modal takes from storyLines: the endings and episodes
 * lines, badges, main button, replay offer and checkpoint titles. The cases run against the real
 * translations, so a changed wording or plural form fails here too. The interface language is
 * state shared by the whole module: it is set to English at the start, and the plural cases that
 * switch it put it back.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../Localization/locale';
import { tCount, t as translate } from '../../Localization/t';
import type { CatalogueEntry, CheckpointRecord, StoryStatistics } from '../../Store/types';
import {
  canReplay,
  checkpointTitleText,
  endingsLine,
  episodesLine,
  mainButtonKey,
  storyBadges,
} from './storyLines';

setCurrentLocale('en');
/**
 * Passes on the key alone and drops the count that the line functions supply, so cases using it
 * read the text without choosing a plural form. The plural cases use `tCount` instead.
 */
const t = (key: string) => translate(key);
/**
 * Only the id and title are filled in; a case without `lastVersion` or `endingsAmount` therefore
 * tests an entry that lacks them.
 */
const entry = (fields: Partial<CatalogueEntry>): CatalogueEntry => ({
  id: 'x',
  title: 'X',
  ...fields,
});
/**
 * Only the length of the list matters to the functions tested here.
 */
const checkpoints = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => ({ id: `c${i}`, title: 't', timestamp: i }) as CheckpointRecord,
  );

describe('story modal lines', () => {
  // In Russian the noun follows the last digits of the total: 21 reads like 1, while 11 takes the
  // form of 5. An entry without a total shows a question mark.
  it.each<['en' | 'ru', Partial<CatalogueEntry>, StoryStatistics | undefined, string[]]>([
    [
      'en',
      { endingsAmount: 1, chaptersAmount: 1 },
      undefined,
      ['Found 0 of 1 ending', 'Completed 0 out of 1 episode'],
    ],
    [
      'en',
      { endingsAmount: 0, chaptersAmount: 21 },
      undefined,
      ['Found 0 of 0 endings', 'Completed 0 out of 21 episodes'],
    ],
    [
      'ru',
      { endingsAmount: 1, chaptersAmount: 1 },
      undefined,
      ['Открыто 0 из 1 концовки', 'Пройдено 0 из 1 эпизода'],
    ],
    [
      'ru',
      { endingsAmount: 21, chaptersAmount: 3 },
      undefined,
      ['Открыто 0 из 21 концовки', 'Пройдено 0 из 3 эпизодов'],
    ],
    [
      'ru',
      { endingsAmount: 11, chaptersAmount: 5 },
      { endingsCount: 1 },
      ['Открыто 1 из 11 концовок', 'Пройдено 0 из 5 эпизодов'],
    ],
    [
      'ru',
      { endingsAmount: 1, series: true, lastVersion: 'a' },
      undefined,
      ['Открыто 0 из 1 концовки', 'Пройдено 0 из 1 вышедшего эпизода'],
    ],
    [
      'en',
      { series: true, lastVersion: 'a' },
      undefined,
      ['Found 0 of ? endings', 'Completed 0 out of 1 released episode'],
    ],
  ])('counts read in the plural form of their total (%s %j)', (lang, fields, stat, lines) => {
    // Set inside the test body, because the table is built before any case runs.
    setCurrentLocale(lang);
    try {
      expect([
        endingsLine(entry(fields), stat, tCount),
        episodesLine(entry(fields), stat, tCount),
      ]).toEqual(lines);
    } finally {
      // Runs even when the expectation fails, so one failure does not leave later cases reading
      // Russian.
      setCurrentLocale('en');
    }
  });

  it('fills the endings line from the statistics and the catalogue', () => {
    expect(endingsLine(entry({ endingsAmount: 9 }), undefined, t)).toBe('Found 0 of 9 endings');
    expect(endingsLine(entry({ endingsAmount: 4 }), { endingsCount: 2 }, t)).toBe(
      'Found 2 of 4 endings',
    );
  });

  // The latest checkpoint is not counted as a completed episode: three checkpoints give 3 - 1 = 2,
  // one gives 0, and none is held at 0 rather than -1. The total of a series is the number of
  // parts in `lastVersion` split at the hyphens, so "a-b-c-d" is 4.
  it.each<[string, Partial<CatalogueEntry>, StoryStatistics | undefined, string | undefined]>([
    [
      'an ongoing series counts released parts',
      { series: true, lastVersion: 'a-b-c-d' },
      { checkpoints: checkpoints(3) },
      'Completed 2 out of 4 released episodes',
    ],
    [
      'no checkpoints gives 0',
      { series: true, lastVersion: 'a-b-c-d' },
      undefined,
      'Completed 0 out of 4 released episodes',
    ],
    [
      'an ended series',
      { series: true, isEnded: true, lastVersion: 'a-b' },
      undefined,
      'Completed 0 out of 2 episodes',
    ],
    [
      'a story with chapters',
      { chaptersAmount: 5 },
      { checkpoints: checkpoints(1) },
      'Completed 0 out of 5 episodes',
    ],
    ['no chapters: no line', {}, undefined, undefined],
    ['a series without a release: no line', { series: true }, undefined, undefined],
    ['zero chapters: no line', { chaptersAmount: 0 }, undefined, undefined],
  ])('episodes line: %s', (_name, fields, stat, line) => {
    expect(episodesLine(entry(fields), stat, t)).toBe(line);
  });

  it('lists badges new, every tag, in development, completed', () => {
    expect(
      storyBadges(
        entry({ new: true, tags: ['a', 'b', 'c', 'd', 'e'], inDev: true, isEnded: true }),
        t,
      ).map((b) => b.text),
    ).toEqual(['New', 'a', 'b', 'c', 'd', 'e', 'In development', 'Completed']);
  });

  // `lastVersion` is tested first: with it the wish is ignored, without it `started` is.
  it.each([
    [{ lastVersion: '1' }, false, false, 'play'],
    [{ lastVersion: '1' }, true, false, 'continue'],
    // Released since the wish: the wish no longer shows.
    [{ lastVersion: '1' }, false, true, 'play'],
    [{}, false, false, 'subscribeOnStoryRelease'],
    [{}, false, true, 'releaseWish.waiting'],
  ])('main button of %o, started %s, wished %s: %s', (fields, started, wished, key) => {
    expect(mainButtonKey(entry(fields), started, wished)).toBe(key);
  });

  // An empty checkpoint list counts the same as no statistics.
  it('offers replay with a checkpoint or with variables only', () => {
    expect(canReplay(undefined, false)).toBe(false);
    expect(canReplay({ checkpoints: [] }, false)).toBe(false);
    expect(canReplay({ checkpoints: checkpoints(1) }, false)).toBe(true);
    expect(canReplay(undefined, true)).toBe(true);
  });

  it('joins a checkpoint title given as a list with blanks', () => {
    expect(checkpointTitleText(['Part', 'two'])).toBe('Part two');
    expect(checkpointTitleText('Dawn')).toBe('Dawn');
  });
});
