/*
 * Runs small stories through the state checks and compares the resulting issues as one-line
 * strings. Such a line holds the level, the file, "#" with the state's index, the path and the
 * message; "-" stands for the index when an issue belongs to no single state. unitFixture builds
 * the context from a scenario plus the script, descriptor or overrides a row needs. Whole lists
 * are compared, so an extra issue or a changed order fails a row as well.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCheckpointUse,
  checkDefaultGameState,
  checkOptionList,
  checkSpecialScreen,
  checkStateFields,
} from './checkStates';
import { findings, unitFixture } from './testing/unitFixture';

/**
 * The scenarios below reach "start" but never "late", so one list serves both the listed and the
 * unused case.
 */
const checkpoints = [
  { id: 'start', title: 'Start' },
  { id: 'late', title: 'Late' },
];

describe('checkStateFields', () => {
  const musicDir = '/music';
  // Exactly one theme exists: sound "night" becomes /music/theme_night.mp3 and passes, while
  // "rain" becomes /music/theme_rain.mp3 and is reported.
  const fileExists = (path: string) => path === '/music/theme_night.mp3';
  it.each([
    [
      'a state with a listed checkpoint and music that exists',
      { checkpoint: 'start', sound: 'night' },
      [],
    ],
    ['an empty short form', [], ['error script.json#0 : an empty list is not a state']],
    [
      'a checkpoint the list lacks',
      { checkpoint: 'middle' },
      [
        'error script.json#0 /checkpoint: checkpoint "middle" is not in the script\'s checkpoint list',
      ],
    ],
    [
      'a music theme without its file',
      { sound: 'rain' },
      ['warning script.json#0 /sound: music theme "rain" has no file /music/theme_rain.mp3'],
    ],
  ])('%s', (_name, state, expected) => {
    const context = unitFixture(
      { scenario: [state], script: { checkpoints } },
      { musicDir, fileExists },
    );
    expect(findings(checkStateFields(context, 0))).toEqual(expected);
  });

  it('checks no music without a music folder', () => {
    // fileExists denies every path, so an empty result shows that the lookup was skipped for want
    // of musicDir, not that a file was found.
    const context = unitFixture({ scenario: [{ sound: 'rain' }] }, { fileExists: () => false });
    expect(checkStateFields(context, 0)).toEqual([]);
  });
});

describe('checkSpecialScreen', () => {
  it.each([
    ['no special screen', { replica: 'a' }, [], []],
    [
      'the name screen, which may write any name',
      { special: 'enterName' },
      [],
      [{ path: 'mainCharName', anyValue: true }],
    ],
    [
      'a text screen with its variable',
      { special: 'enterString', stringName: 'brother.name' },
      [],
      [{ path: 'brother.name', anyValue: true }],
    ],
    [
      'a text screen without its variable',
      { special: 'enterString' },
      [
        'error script.json#0 /scene/stringName: an "enterString" scene needs stringName, the variable to set',
      ],
      [],
    ],
    [
      'a screen the game does not know',
      { special: 'minigame' },
      ['error script.json#0 /scene/special: unknown special screen "minigame"'],
      [],
    ],
  ])('%s', (_name, scene, expected, writes) => {
    // Issues and writes are compared apart, because a screen that gets an error must also record
    // no write, as with "minigame" or a missing stringName.
    const result = checkSpecialScreen(unitFixture({ scenario: [{ scene }] }), 0);
    expect(findings(result.issues)).toEqual(expected);
    expect(result.writes).toEqual(writes);
  });

  it('names every special screen in its fix', () => {
    const [issue] = checkSpecialScreen(
      unitFixture({ scenario: [{ scene: { special: 'x' } }] }),
      0,
    ).issues;
    // The names appear in the order of specialScreenNames, so adding or moving a screen there
    // changes this text too.
    expect(issue.hint).toBe(
      'use one of enterName, enterString, chooseNation, chooseLook, wardrobe, episodeTitle, share',
    );
  });
});

describe('the checks of the whole story', () => {
  it('warns about checkpoints no state reaches, and a choice without options', () => {
    // One state serves both checks: it reaches "start" but not "late", and its options are present
    // but empty.
    const context = unitFixture({
      scenario: [{ checkpoint: 'start', scene: { replica: 'a', options: [] } }],
      script: { checkpoints },
    });
    expect(findings(checkCheckpointUse(context))).toEqual([
      'warning script.json#- /checkpoints: checkpoint "late" is listed but no state reaches it',
    ]);
    expect(findings(checkOptionList(context, 0))).toEqual([
      'error script.json#0 /scene/options: a choice without options: the player can never leave this state',
    ]);
  });

  // In the last row userLook is there but is an array, which does not count as a record, so it is
  // reported just like the absent acquaintance.
  it.each([
    ['a complete default game state', { defaultGameState: { acquaintance: {}, userLook: {} } }, []],
    ['none', {}, ['warning index.json#- : no descriptor gives the story a defaultGameState']],
    [
      'one without its records',
      { defaultGameState: { userLook: [] } },
      [
        'warning index.json#- /defaultGameState: the default game state has no "acquaintance" record',
        'warning index.json#- /defaultGameState: the default game state has no "userLook" record',
      ],
    ],
  ])('default game state: %s', (_name, descriptor, expected) => {
    expect(findings(checkDefaultGameState(unitFixture({ scenario: [], descriptor })))).toEqual(
      expected,
    );
  });
});
