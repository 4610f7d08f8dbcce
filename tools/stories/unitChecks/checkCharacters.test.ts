/*
 * Runs checkSpeaker on small stories built in memory and compares the issues, flattened to text
 * lines, and the heroine's emotion with what is expected. A table covers single scenes in a
 * one-state story. A separate two-episode story covers what depends on which episodes are loaded
 * when a state is on screen.
 */
import { describe, expect, it } from 'vitest';
import { checkSpeaker } from './checkCharacters';
import { findings, unitFixture } from './testing/unitFixture';

/** A case: what it shows, the scene, the findings, and the heroine's emotion handed on. */
type SpeakerCase = [string, Record<string, unknown>, string[], string | undefined];

describe('checkSpeaker', () => {
  // A sprite that is not a string counts as empty and falls back to "index", so 7 gives anna her
  // plain figure and gives the heroine no emotion. In the last row "chooseLook" replaces "bob"
  // with "me" before any lookup, so the missing speaker raises no issue and "smile" is handed on.
  it.each<SpeakerCase>([
    ['narration', { replica: 'a' }, [], undefined],
    [
      'a described speaker with the default picture',
      { charId: 'anna', replica: 'a' },
      [],
      undefined,
    ],
    ['a picture that exists', { charId: 'anna', sprite: 'smile', replica: 'a' }, [], undefined],
    ['"empty" shows no figure', { charId: 'bob', sprite: 'empty', replica: 'a' }, [], undefined],
    [
      'a missing picture, ".svg" left off the sprite name',
      { charId: 'anna', sprite: 'angry.svg', replica: 'a' },
      [
        'error script.json#0 /scene/sprite: figure of "anna" is missing: no file assets/char/anna/angry.png',
      ],
      undefined,
    ],
    [
      'a speaker the characters lack, and so their figure',
      { charId: 'bob', replica: 'a' },
      [
        'error script.json#0 /scene/charId: speaker "bob" is not in the script\'s characters',
        'error script.json#0 /scene/sprite: figure of "bob" is missing: no file assets/char/bob/index.png',
      ],
      undefined,
    ],
    [
      'the heroine, whose emotion is handed on',
      { charId: 'me', sprite: 'sad', replica: 'a' },
      [],
      'sad',
    ],
    ['the heroine with her plain face', { charId: 'me', replica: 'a' }, [], undefined],
    ...[7, null, ['smile'], { name: 'smile' }].flatMap((sprite): SpeakerCase[] => [
      [
        `a sprite ${JSON.stringify(sprite)} shows the speaker's plain figure, as in the game`,
        { charId: 'anna', sprite, replica: 'a' },
        [],
        undefined,
      ],
      [
        `the heroine with a sprite ${JSON.stringify(sprite)} shows her plain face`,
        { charId: 'me', sprite, replica: 'a' },
        [],
        undefined,
      ],
    ]),
    [
      'a look screen shows the heroine whatever the scene says',
      { special: 'chooseLook', charId: 'bob', sprite: 'smile' },
      [],
      'smile',
    ],
  ])('%s', (_name, scene, expected, emotion) => {
    const result = checkSpeaker(unitFixture({ scenario: [{ scene }] }), 0);
    expect(findings(result.issues)).toEqual(expected);
    // Undefined covers two outcomes: the figure shown is not the heroine's, or it is hers with the
    // plain "index" face.
    expect(result.heroineEmotion).toBe(emotion);
  });

  it('reads spriteDir and defaultExt, and the characters of the episodes loaded so far', () => {
    const context = unitFixture([
      {
        scenario: [{ scene: { charId: 'lea', replica: 'a', next: 'b' } }],
        script: { characters: { anna: { spriteDir: 'char/anna', defaultExt: 'png' } } },
      },
      {
        scenario: [{ id: 'b', scene: { charId: 'anna', sprite: 'smile', replica: 'b' } }],
        script: { characters: { lea: { name: 'Lea' } } },
      },
    ]);
    // State 0 sees only the first episode's characters, so "lea" has no record yet and her path
    // falls back to char/lea/ and png.
    expect(findings(checkSpeaker(context, 0).issues)).toEqual([
      'error 0/script.json#0 /scene/charId: speaker "lea" is described only in the characters of a later episode, which the game has not loaded here',
      'error 0/script.json#0 /scene/sprite: figure of "lea" is missing: no file assets/char/lea/index.png',
    ]);
    // Index 1 counts through both episodes and lands on state "b", where the first episode's
    // "anna" is still loaded. Her spriteDir has no trailing slash, yet the path still joins to
    // char/anna/smile.png.
    expect(checkSpeaker(context, 1).issues).toEqual([]);
  });
});
