/*
 * Checks the two steps of text checking: checkSceneTexts reports on one scene and collects its
 * replica's placeholders, and checkPlaceholders later compares such uses with the variables known
 * to be set.
 */
import { describe, expect, it } from 'vitest';
import { checkPlaceholders, checkSceneTexts } from './checkTexts';
import { findings, unitFixture } from './testing/unitFixture';

describe('checkSceneTexts', () => {
  it.each([
    ['plain text', { replica: 'Hello' }, [], []],
    [
      'open markup',
      { replica: '[i]Hello' },
      ['warning script.json#0 /scene/replica: markup: [i] is never closed'],
      [],
    ],
    ['placeholders, handed on', { replica: 'Hi $name, $love' }, [], ['name', 'love']],
    ['the ending placeholders', { endingMessage: '$endingsCount of $endingsAmount' }, [], []],
    [
      'another placeholder in an ending message',
      { endingMessage: 'Well done, $name' },
      ['warning script.json#0 /scene/endingMessage: "$name" is not replaced in an ending message'],
      [],
    ],
  ])('%s', (_name, scene, expected, names) => {
    const result = checkSceneTexts(unitFixture({ scenario: [{ scene }] }), 0);
    expect(findings(result.issues)).toEqual(expected);
    // The names stay empty in the ending message rows, because only a replica's placeholders are
    // handed on.
    expect(result.placeholders.map((use) => use.name)).toEqual(names);
  });

  it('warns only about placeholders of variables never set', () => {
    const context = unitFixture({
      scenario: [{ scene: { replica: 'a' } }, { scene: { replica: 'b' } }],
    });
    // The uses are passed in directly, so the replicas above need no "$". "love" is in the set and
    // drops out; "nickname" is not, and its index 1 reappears as #1 in the finding.
    const uses = [
      { name: 'love', index: 0 },
      { name: 'nickname', index: 1 },
    ];
    expect(findings(checkPlaceholders(context, uses, new Set(['love'])))).toEqual([
      'warning script.json#1 /scene/replica: "$nickname" names a variable that the story never sets',
    ]);
  });
});
