/*
 * Pins down two decisions: the stop readingStop gives each mode for a screen, and whether
 * leadsToEnd finds that a next spec finishes the story. Both are table-driven. Rows of the first
 * table override fields of one baseline screen, while rows of the second vary only the spec and
 * keep the other arguments fixed.
 */
import type { NextSpec } from '../Store/types';
import { leadsToEnd } from './leadsToEnd';
import { readingStop } from './readingStops';
import type { ReadingMode, ReadingScreen, ReadingStop } from './readingStops';

/**
 * Each field holds the value that stops neither mode, so whatever a row overrides is the sole
 * cause of the stop it expects.
 */
const replica: ReadingScreen = {
  special: undefined,
  hasOptions: false,
  ends: false,
  waiting: false,
  covered: false,
  inBackground: false,
  read: true,
};

describe('where skipping and auto-play stop', () => {
  it.each<[string, Partial<ReadingScreen>, ReadingStop | undefined, ReadingStop | undefined]>([
    ['a read replica: both go on', {}, undefined, undefined],
    [
      'a replica not read yet: skipping stops, auto-play goes on',
      { read: false },
      'unread',
      undefined,
    ],
    ['options', { hasOptions: true }, 'options', 'options'],
    ['a title card', { special: 'episodeTitle' }, 'special', 'special'],
    ['the name box', { special: 'enterName' }, 'special', 'special'],
    ['the last state before the end', { ends: true }, 'end', 'end'],
    ['a pop-up over the game', { covered: true }, 'popUp', 'popUp'],
    ['the wait for an episode', { waiting: true }, 'waiting', 'waiting'],
    ['the app in the background', { inBackground: true }, 'background', 'background'],
    [
      'options not read yet: the options come first',
      { hasOptions: true, read: false },
      'options',
      'options',
    ],
  ])('%s', (_name, screen, skip, auto) => {
    const at = { ...replica, ...screen };
    // 'off' is expected to give undefined in every row, even on a screen that stops the other two
    // modes.
    const stops: Record<ReadingMode, ReadingStop | undefined> = {
      off: readingStop('off', at),
      skip: readingStop('skip', at),
      auto: readingStop('auto', at),
    };
    expect(stops).toEqual({ off: undefined, skip, auto });
  });
});

describe('the last state before the end', () => {
  it.each<[string, NextSpec, boolean]>([
    ['the next state', undefined, false],
    ['a branch', 'harbour', false],
    ['the end', null, true],
    ['a condition that leads to the end', [['>', 'love', 2, null], 'harbour'], true],
    ['a condition that does not hold', [['>', 'love', 5, null], 'harbour'], false],
    ['a condition that cannot be read', [['~', 'love', 5, null]], true],
  ])('%s', (_name, next, ends) => {
    // With love at 4, `> 2` holds and its null ends the story, while `> 5` fails and the spec
    // falls through to 'harbour'.
    expect(leadsToEnd(next, 3, { love: 4 }, [])).toBe(ends);
  });
});
