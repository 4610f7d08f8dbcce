/*
 * Runs checkBackgrounds on small stories built by unitFixture and compares the issues, turned into
 * text by findings, with exact expected lines. The table varies the background of a single state,
 * while the last test uses two episodes to show that the assets searched depend on which state is
 * being checked.
 */
import { describe, expect, it } from 'vitest';
import { checkBackgrounds } from './checkBackgrounds';
import { findings, unitFixture } from './testing/unitFixture';

describe('checkBackgrounds', () => {
  // The rows rely on the fixture's assets: "room.svg" must resolve to a file, "night" to a folder
  // and "garden.svg" to nothing. The "special" row also names the missing "garden.svg" yet expects
  // one issue, because the check returns before it looks any picture up.
  it.each([
    ['no background', undefined, []],
    ['a picture that exists', 'room.svg', []],
    ['an empty name (no picture)', '', []],
    ['a record naming a picture that exists', { image: 'room.svg' }, []],
    [
      'a missing picture',
      'garden.svg',
      [
        'error script.json#0 /background: background "garden.svg" is missing: no file assets/locations/garden.svg',
      ],
    ],
    [
      'a list, pointing at the missing element',
      ['room.svg', 'garden.svg'],
      [
        'error script.json#0 /background/1: background "garden.svg" is missing: no file assets/locations/garden.svg',
      ],
    ],
    [
      'a folder',
      'night',
      ['error script.json#0 /background: background "night" names a folder, not a picture'],
    ],
    [
      'a special background, which the game refuses',
      { special: 'rain', image: 'garden.svg' },
      [
        'error script.json#0 /background: a background record with "special" is refused by the game ("Unknown special background")',
      ],
    ],
  ])('%s', (_name, background, expected) => {
    const context = unitFixture({
      scenario: [{ background, scene: { replica: 'a', next: null } }],
    });
    expect(findings(checkBackgrounds(context, 0))).toEqual(expected);
  });

  it('looks in the assets of the episodes loaded so far, never in a later one', () => {
    const context = unitFixture([
      { scenario: [{ background: 'pier.svg', scene: { replica: 'a' } }] },
      {
        scenario: [{ id: 'b', background: 'pier.svg', scene: { replica: 'b', next: null } }],
        assets: { locations: { 'pier.svg': '/b/pier.svg' } },
      },
    ]);
    // The picture belongs to episode 1 only, so state 0 must not find it.
    expect(findings(checkBackgrounds(context, 0))).toEqual([
      'error 0/script.json#0 /background: background "pier.svg" is missing: no file assets/locations/pier.svg',
    ]);
    // Index 1 counts through the merged scenario: it is the first state of the second episode,
    // whose own assets hold the picture.
    expect(checkBackgrounds(context, 1)).toEqual([]);
  });
});
