/*
 * Checks the stack of recent pictures behind a scene transition: which entries are kept, which
 * slide or fade, and when a repeated key starts a run. Entries carry a null child, since only keys
 * and ids matter to these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  entersShifted,
  movesLoadedEntry,
  pushTransitionEntry,
  transitionTarget,
} from './transitionStack';
import type { TransitionEntry } from './transitionStack';

/**
 * The id stands for the speaker and defaults to the key, so `entry('a')` and `entry('b')` are
 * different speakers, while 'a:x' and 'a:y' sharing the id 'a' are two pictures of one.
 */
const entry = (key: string, id = key): TransitionEntry<null> => ({ key, id, child: null });
const keys = (entries: TransitionEntry<null>[]) => entries.map((e) => e.key);

describe('transition stack', () => {
  it('keeps the last children, a repeated key moved to the newest place', () => {
    let entries: TransitionEntry<null>[] = [];
    for (const key of ['a', 'b', 'c', 'a', 'd'])
      entries = pushTransitionEntry(entries, entry(key), 3);
    // With a limit of 3, the second "a" turns a, b, c into b, c, a. Adding "d" then drops "b", the
    // oldest.
    expect(keys(entries)).toEqual(['c', 'a', 'd']);
  });

  it.each([
    ['the first figure slides in', [entry('a')], true, true],
    ['a new speaker slides in', [entry('a'), entry('b')], true, true],
    [
      'another picture of the same speaker cross-fades',
      [entry('a:x', 'a'), entry('a:y', 'a')],
      true,
      false,
    ],
    ['backgrounds never slide', [entry('a'), entry('b')], false, false],
  ])('%s', (_name, entries, slides, shifted) => {
    expect(entersShifted(entries, slides)).toBe(shifted);
  });

  it('fades older entries out and slides out those followed by another speaker', () => {
    const entries = [entry('a'), entry('b:x', 'b'), entry('b:y', 'b')];
    // The first entry is followed by another speaker, so it fades and shifts. The second is
    // followed by the same speaker and only fades, and the newest stays visible in place.
    expect(entries.map((_e, i) => transitionTarget(entries, i, true))).toEqual([
      { opacity: 0, shifted: true },
      { opacity: 0, shifted: false },
      { opacity: 1, shifted: false },
    ]);
  });

  it.each([
    ['a kept, loaded entry given again starts the run', ['a', 'b'], 'a', ['a', 'b'], true],
    ['the newest given again changes nothing', ['a', 'b'], 'b', ['a', 'b'], false],
    ['a kept entry that never loaded starts nothing', ['a', 'b'], 'a', ['b'], false],
    ['a new key waits for its own load', ['a', 'b'], 'c', ['a', 'b', 'c'], false],
  ])('%s', (_name, kept, key, loaded, runs) => {
    expect(
      movesLoadedEntry(
        kept.map((k) => entry(k)),
        key,
        new Set(loaded),
      ),
    ).toBe(runs);
  });
});
