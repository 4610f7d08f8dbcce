/*
 * Runs `checkActions` on small fixture units and compares its three results: the findings as
 * formatted text, the writes and the variable names. The table covers one state without a speaker,
 * and the separate tests cover the speaker fallback and the wording of the fix.
 */
import { describe, expect, it } from 'vitest';
import { checkActions } from './checkActions';
import { findings, unitFixture } from './testing/unitFixture';

describe('checkActions', () => {
  // Columns: test name, the state's `actions`, expected findings, expected writes, expected
  // variables. Variables hold the first segment of a path, so `flags.met` gives `flags`, and
  // introductions add none although they do write.
  it.each([
    ['no actions', undefined, [], [], []],
    ['one row', ['set', 'flags.met', 'yes'], [], [{ path: 'flags.met', value: 'yes' }], ['flags']],
    [
      '"set" without a value writes true',
      [['set', 'met']],
      [],
      [{ path: 'met', value: true }],
      ['met'],
    ],
    [
      'arithmetic may write anything',
      [['add', 'love', 2]],
      [],
      [{ path: 'love', anyValue: true }],
      ['love'],
    ],
    [
      'the old spelling "dev" still runs',
      [['dev', 'love', 2]],
      [],
      [{ path: 'love', anyValue: true }],
      ['love'],
    ],
    [
      'an introduction of a described character',
      [['introduce', 'anna']],
      [],
      [{ path: 'acquaintance.anna', value: true }],
      [],
    ],
    ['the wardrobe rows need nothing', [['saveWardrobe'], ['restoreWardrobe']], [], [], []],
    [
      'an unknown action, pointing at its row',
      [
        ['set', 'a', 1],
        ['teleport', 'x'],
      ],
      [
        'error script.json#0 /actions/1: unknown script action "teleport" (the game fails with "Unknown story action")',
      ],
      [{ path: 'a', value: 1 }],
      ['a'],
    ],
    [
      'a row that is not a list',
      'jump',
      [
        'error script.json#0 /actions: unknown script action "jump" (the game fails with "Unknown story action")',
      ],
      [],
      [],
    ],
    [
      'a row without its path',
      [['mul', '', 2]],
      ['error script.json#0 /actions/0: "mul" needs a dotted variable path as its first argument'],
      [],
      [],
    ],
    [
      'arithmetic with a text that is not a number',
      [['sub', 'love', 'lots']],
      ['warning script.json#0 /actions/0: "sub" with "lots", which is not a number (counts as 0)'],
      [{ path: 'love', anyValue: true }],
      ['love'],
    ],
    [
      'an introduction of someone the characters lack',
      [['introduce', 'bob']],
      [
        'warning script.json#0 /actions/0: "introduce" names "bob", who is not in the script\'s characters',
      ],
      [{ path: 'acquaintance.bob', value: true }],
      [],
    ],
  ])('%s', (_name, actions, expected, writes, variables) => {
    // The scene has no `charId`, so an `introduce` row in this table must name its character
    // itself.
    const result = checkActions(
      unitFixture({ scenario: [{ actions, scene: { replica: 'a' } }] }),
      0,
    );
    // Findings are compared as whole strings, so the level, file, state index, pointer and message
    // are all fixed by the table, but not the hint.
    expect(findings(result.issues)).toEqual(expected);
    expect(result.writes).toEqual(writes);
    expect(result.variables).toEqual(variables);
  });

  it('introduces the speaker when the row names no one, and refuses a row with no one to name', () => {
    // The two states differ just in `charId`: state 0 can fall back on its speaker `anna`, while
    // state 1 has nobody and gets an error.
    const context = unitFixture({
      scenario: [
        { actions: ['introduce'], scene: { charId: 'anna', replica: 'a' } },
        { actions: ['introduce'], scene: { replica: 'b' } },
      ],
    });
    expect(checkActions(context, 0).writes).toEqual([{ path: 'acquaintance.anna', value: true }]);
    expect(findings(checkActions(context, 1).issues)).toEqual([
      'error script.json#1 /actions: "introduce" without a character, in a state whose scene has no speaker',
    ]);
  });

  it('names every action authors may use in its fix, the old spelling left out', () => {
    // `x` is no known action, so the first issue is the unknown-action error, whose hint lists the
    // names.
    const [issue] = checkActions(unitFixture({ scenario: [{ actions: ['x'] }] }), 0).issues;
    expect(issue.hint).toBe(
      'use introduce, set, add, sub, mul, div, saveWardrobe or restoreWardrobe',
    );
  });
});
