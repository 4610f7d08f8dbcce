/*
 * Covers the two texts of a replica: the name shown above it and the line itself with its
 * variables filled in. Both depend on the story's variables, and both have a visible fallback
 * while a value is not there yet: "..." for a name, the untouched placeholder for a line.
 */
import { describe, expect, it } from 'vitest';
import type { SceneRecord, StoryVariables } from '../Store/types';
import { fillReplica } from './fillReplica';
import { speakerName } from './speakerName';

const characters = { anna: { name: 'Anna' }, tom: { name: 'Tom' } };

describe('speakerName', () => {
  // An introduction alone is not enough: zoe is in `acquaintance` but has no record to take a name
  // from, so she stays "...". Narration gives null, which differs from an unknown speaker.
  it.each([
    ['narration', {}, {}, null],
    ['a character before the introduction', { charId: 'anna' }, { acquaintance: {} }, '...'],
    ['a character without acquaintances at all', { charId: 'anna' }, {}, '...'],
    ['an introduced character', { charId: 'anna' }, { acquaintance: { anna: true } }, 'Anna'],
    [
      'an introduced character without a record',
      { charId: 'zoe' },
      { acquaintance: { zoe: true } },
      '...',
    ],
    ['the named heroine', { charId: 'me' }, { mainCharName: 'Lena' }, 'Lena'],
    ['the heroine before she is named', { charId: 'me' }, {}, '...'],
  ] as [string, SceneRecord, StoryVariables, string | null][])(
    '%s',
    (_name, scene, variables, name) => {
      expect(speakerName(scene, variables, characters)).toBe(name);
    },
  );
});

describe('fillReplica', () => {
  // A placeholder's name ends at the first Cyrillic letter, so a Russian ending can follow it
  // directly. 0 and false are not filled in.
  it.each([
    ['a set variable', 'Hi, $mainCharName!', { mainCharName: 'Lena' }, 'Hi, Lena!'],
    ['before the heroine is named', 'Hi, $mainCharName!', {}, 'Hi, $mainCharName!'],
    ['a number', '$love points', { love: 7 }, '7 points'],
    ['0 stays as written', '$love points', { love: 0 }, '$love points'],
    ['false stays as written', '$seen', { seen: false }, '$seen'],
    ['underscores belong to the name', '$wind_name.', { wind_name: 'Bora' }, 'Bora.'],
    ['a Cyrillic ending after the name', '$mainCharNameа', { mainCharName: 'Лена' }, 'Ленаа'],
    ['no replica', undefined, {}, ''],
  ] as [string, string | undefined, StoryVariables, string][])(
    '%s',
    (_name, replica, variables, text) => {
      expect(fillReplica(replica, variables)).toBe(text);
    },
  );
});
