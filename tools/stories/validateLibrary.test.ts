/*
 * Runs validateLibrary on temporary copies of a small fixture library and compares the issues it
 * returns. The unmodified copy and the valid variants must give an empty list, while a copy with a
 * named fault must give an issue that fits its row in the table of cases. One test writes its own
 * script to reach the nesting limit, and another keeps the table in step with the fixture folders.
 * Roots are noted in a shared list as they are created, and a hook deletes them after each test.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { brokenStoriesDir, copyFixtureLibrary } from '../../test/copyFixtureLibrary';
import type { StoryIssue } from './storyIssue';
import { validateLibrary } from './validateLibrary';

/**
 * Passing a music folder switches the music checks on. The leading "_" keeps this folder out of
 * the fixture names that the completeness test below collects.
 */
const musicDir = join(brokenStoriesDir, '_music');
/**
 * Relative to the library root, so it serves both as the expected file of an issue and, joined to
 * a root, as the path to write to.
 */
const script = 'en/tiny/episodes/1/script.json';
const created: string[] = [];

/**
 * The root is noted before validation starts, so it is removed even when validateLibrary throws.
 * Using the root as relativeTo as well makes the files in the issues independent of where the copy
 * lies.
 */
function validateFixture(fault?: string): StoryIssue[] {
  const root = copyFixtureLibrary(fault);
  created.push(root);
  return validateLibrary({ root, musicDir, relativeTo: root }).issues;
}

// splice(0) empties the list while handing over its entries, so the next test starts with none and
// no root is removed twice.
afterEach(() => {
  for (const dir of created.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The fault is also the name of the fixture's folder. Leaving out stateIndex is an assertion too:
 * the matching issue must then carry none.
 */
type Case = {
  fault: string;
  level: 'error' | 'warning';
  file: string;
  stateIndex?: number;
  message: RegExp;
};

/**
 * A stateIndex counts within the script named by file, starting at 0, and not within the joined
 * scenario of a series.
 */
const cases: Case[] = [
  { fault: 'malformed-json', level: 'error', file: script, message: /is not valid JSON.*line 79/ },
  {
    fault: 'wrong-type',
    level: 'error',
    file: script,
    stateIndex: 1,
    message: /"replica" must be string/,
  },
  {
    fault: 'unknown-branch',
    level: 'error',
    file: script,
    stateIndex: 2,
    message: /jumps to "stayed", which no state or branchesToEpisode entry holds/,
  },
  {
    fault: 'later-episode-jump',
    level: 'error',
    file: 'en/tiny/episodes/0/1/script.json',
    stateIndex: 2,
    message: /jumps to "go", which lies in a later episode that is not loaded yet/,
  },
  {
    fault: 'replaced-episode-table',
    level: 'error',
    file: 'en/tiny/episodes/0/1/script.json',
    stateIndex: 2,
    message:
      /jumps to "stay", which lies in a later episode that is not loaded yet: a branchesToEpisode table names it, but a script's own branchesToEpisode replaces/,
  },
  {
    fault: 'wrong-episode-table',
    level: 'error',
    file: 'en/tiny/episodes/0/1/script.json',
    stateIndex: 2,
    message: /sends to episode 2, but the state lies in episode 1/,
  },
  {
    fault: 'episode-fall-through',
    level: 'error',
    file: 'en/tiny/episodes/0/1/script.json',
    stateIndex: 2,
    message: /leads past the last state of episode 0/,
  },
  {
    fault: 'first-state-jump',
    level: 'error',
    file: script,
    stateIndex: 4,
    message: /the first state of the scenario/,
  },
  {
    fault: 'unknown-operator',
    level: 'error',
    file: script,
    stateIndex: 2,
    message: /unknown condition operator "~"/,
  },
  {
    fault: 'unknown-action',
    level: 'error',
    file: script,
    stateIndex: 1,
    message: /unknown script action "teleport"/,
  },
  {
    fault: 'missing-background',
    level: 'error',
    file: script,
    stateIndex: 3,
    message: /background "garden.svg" is missing/,
  },
  {
    fault: 'missing-figure',
    level: 'error',
    file: script,
    stateIndex: 1,
    message: /figure of "anna" is missing: no file assets\/char\/anna\/angry.svg/,
  },
  {
    fault: 'unknown-speaker',
    level: 'error',
    file: script,
    stateIndex: 1,
    message: /speaker "bob" is not in the script's characters/,
  },
  {
    fault: 'later-character',
    level: 'error',
    file: 'en/tiny/episodes/0/1/script.json',
    stateIndex: 1,
    message: /speaker "anna" is described only in the characters of a later episode/,
  },
  {
    fault: 'missing-wardrobe-layer',
    level: 'error',
    file: script,
    message: /wardrobe layer is missing: no file assets\/wardrobe\/hair\/long.svg/,
  },
  {
    fault: 'missing-emotion',
    level: 'error',
    file: script,
    stateIndex: 1,
    message: /emotion "smile" is missing for the skin colour "light.svg"/,
  },
  {
    fault: 'later-emotion',
    level: 'error',
    file: 'en/tiny/episodes/0/1/script.json',
    stateIndex: 1,
    message: /emotion "smile" is missing for the skin colour "light.svg"/,
  },
  {
    fault: 'missing-cover',
    level: 'error',
    file: 'en/tiny/covers',
    message: /the landscape cover is missing/,
  },
  {
    fault: 'dotted-story-id',
    level: 'error',
    file: 'en/tiny.v2',
    message: /the story id "tiny.v2" holds "."/,
  },
  {
    fault: 'missing-checkpoint',
    level: 'error',
    file: script,
    stateIndex: 3,
    message: /checkpoint "middle" is not in the script's checkpoint list/,
  },
  {
    fault: 'missing-lastversion',
    level: 'error',
    file: 'en/tiny/story.json',
    message: /lastVersion "2" names episodes\/2\/, which does not exist/,
  },
  {
    fault: 'unreachable-state',
    level: 'warning',
    file: script,
    stateIndex: 5,
    message: /this state is unreachable/,
  },
  {
    fault: 'dead-end',
    level: 'error',
    file: script,
    stateIndex: 3,
    message: /no condition holds and no default follows/,
  },
  {
    fault: 'past-the-end',
    level: 'error',
    file: script,
    stateIndex: 6,
    message: /past the last state/,
  },
  {
    fault: 'unreached-ending',
    level: 'error',
    file: script,
    stateIndex: 3,
    message: /this ending is never reached/,
  },
  {
    fault: 'endings-amount',
    level: 'error',
    file: 'en/tiny/story.json',
    message: /endingsAmount is 3, but the script has 2 reachable endings/,
  },
  {
    fault: 'unaffordable-choice',
    level: 'error',
    file: script,
    stateIndex: 2,
    message: /costs 0 diamonds: no balance can pay/,
  },
  {
    fault: 'missing-music',
    level: 'warning',
    file: script,
    stateIndex: 3,
    message: /music theme "rain" has no file/,
  },
];

/** Variants of the base library that the game plays as they are: nothing to report. */
const validVariants = [
  // An empty assetsFolder names no folder: the game reads "/assets".
  'empty-assets-folder',
];

describe('validateLibrary', () => {
  // An empty list is demanded, so a mere warning fails this test as well.
  it('finds nothing to report in the clean base library', () => {
    expect(validateFixture()).toEqual([]);
  });

  it.each(validVariants)('finds nothing to report in the valid variant %s', (variant) => {
    expect(validateFixture(variant)).toEqual([]);
  });

  it('refuses a script nesting a value tens of thousands of levels deep, reading it no further', () => {
    const root = copyFixtureLibrary();
    created.push(root);
    // Gives valid JSON text: 50,000 openings, the number 1 and 50,000 closings, far past the limit
    // of 100 levels.
    const deep = `${'{"a": '.repeat(50_000)}1${'}'.repeat(50_000)}`;
    // The deep value is element 2 of the actions of state 1, which is where the expected pointer
    // "/scenario/1/actions/2" begins.
    writeFileSync(
      join(root, script),
      `{"scenario": [{"scene": {"replica": "a", "next": null}}, {"actions": ["set", "x", ${deep}]}]}`,
    );
    const issues = validateLibrary({ root, musicDir, relativeTo: root }).issues;
    // Comparing the whole list shows that reading stopped there: neither the schema check nor the
    // story analysis adds an issue, and the endings are not counted against story.json.
    expect(issues).toEqual([
      {
        level: 'error',
        file: script,
        stateIndex: 1,
        where: '/scenario/1/actions/2/a/a/…',
        message: 'values nested more than 100 levels deep, which the game refuses to load',
        hint: 'keep values flat: variables as dotted paths, conditions as rows in one list',
      },
    ]);
  });

  it('has a case for every fixture', () => {
    // Both lists are sorted and compared whole, so a folder without a case fails, and so does a
    // case or valid variant without a folder.
    const fixtures = readdirSync(brokenStoriesDir).filter((name) => !name.startsWith('_'));
    expect(fixtures.sort()).toEqual([...cases.map((c) => c.fault), ...validVariants].sort());
  });

  it.each(cases)(
    '$fault: $level in $file at state $stateIndex',
    ({ fault, level, file, stateIndex, message }) => {
      const issues = validateFixture(fault);
      // Other issues may stand beside the expected one, since a single fault can have several
      // consequences; the first whose message fits is judged.
      const match = issues.find((issue) => message.test(issue.message));
      // The second argument is printed on failure, so the log shows every issue that was found
      // instead.
      expect(match, JSON.stringify(issues, null, 2)).toBeDefined();
      expect(match).toMatchObject({ level, file });
      // Compared apart from level and file because toMatchObject would say nothing about a key the
      // case leaves out; here undefined must meet undefined.
      expect(match?.stateIndex).toBe(stateIndex);
      expect(match?.hint).toBeTruthy();
    },
  );
});
