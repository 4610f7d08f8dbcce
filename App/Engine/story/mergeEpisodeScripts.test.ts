/*
 * Checks how a catalogue entry and its unpacked episodes become one playable story. Two
 * overlapping episodes are merged once, and most tests look at a different part of that result:
 * joined lists, characters, the id map, assets and overlaid fields. The remaining tests run merges
 * of their own for untouched inputs, first states and seeding.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedEpisode } from './loadedStory';
import { mergeAssetTrees, mergeEpisodeScripts } from './mergeEpisodeScripts';

/**
 * The first state has no id and the file brings its own `storyIdMap`, so the merge has to name the
 * one and discard the other.
 */
const first: LoadedEpisode = {
  defaultGameState: { acquaintance: {}, userLook: {} },
  episodeVersion: '0:1',
  folder: '/cache/s/0/0:1',
  assets: { locations: { 'park.jpg': 'file:///a/park.jpg', 'home.jpg': 'file:///a/home.jpg' } },
  script: {
    scenario: [{ scene: { replica: 'Hello' } }, { id: 'cafe', scene: { replica: 'Cafe' } }],
    characters: { anna: { name: 'Anna' }, bob: { name: 'Bob' } },
    wardrobe: [{ name: 'hair', set: [] }],
    checkpoints: [{ id: 'c1', title: 'One' }],
    branchesToEpisode: { later: 1 },
    storyIdMap: { stale: 99 },
  },
};

/**
 * Repeats the id "cafe", the character anna and the file park.jpg of the first episode to show
 * which side wins. It has no `defaultGameState`, so the first episode's must survive.
 */
const second: LoadedEpisode = {
  episodeVersion: '1:1',
  folder: '/cache/s/1/1:1',
  endingCredits: 'Written by us',
  assets: {
    locations: { 'park.jpg': 'file:///b/park.jpg', night: { 'sky.svg': 'file:///b/sky.svg' } },
    'music.mp3': 'file:///b/music.mp3',
  },
  script: {
    scenario: [
      { id: 'later', scene: { replica: 'Later' } },
      ['anna|smile', 'Hi'],
      { id: 'cafe', scene: { replica: 'Cafe again' } },
    ],
    characters: { anna: { name: 'Anna K.' }, carl: { name: 'Carl' } },
    wardrobe: [{ name: 'clothes', set: [] }],
    checkpoints: [{ id: 'c2', title: ['Two', 'parts'] }],
  },
};

const base = { id: 's', title: 'Story', series: true, version: '0:1-1:1', lastVersion: '0:1-1:1' };

describe('mergeEpisodeScripts', () => {
  // Built once while the tests are collected and shared by those below, so none of them may change
  // it.
  const loaded = mergeEpisodeScripts(base, [first, second]);

  it('concatenates the scenario, wardrobe and checkpoints in episode order', () => {
    // A short state is a list with its replica at index 1; a full state keeps it under `scene`.
    expect(
      loaded.script.scenario.map((state) =>
        Array.isArray(state) ? state[1] : state.scene?.replica,
      ),
    ).toEqual(['Hello', 'Cafe', 'Later', 'Hi', 'Cafe again']);
    expect(loaded.script.wardrobe?.map((section) => section.name)).toEqual(['hair', 'clothes']);
    expect(loaded.script.checkpoints?.map((checkpoint) => checkpoint.id)).toEqual(['c1', 'c2']);
  });

  it('merges the characters, a later episode winning per character', () => {
    expect(loaded.script.characters).toEqual({
      anna: { name: 'Anna K.' },
      bob: { name: 'Bob' },
      carl: { name: 'Carl' },
    });
  });

  // Values are positions in the merged scenario, not within an episode: "cafe" stands at 1 and
  // again at 4, so 4 remains, and "later", first in its own episode, gets 2. The stale entry from
  // the file is gone.
  it('builds storyIdMap from the merged scenario, a later state winning, replacing the file value', () => {
    expect(loaded.script.storyIdMap).toEqual({ cafe: 4, later: 2 });
  });

  // The added id is visible on the state only; looking up "main" in the map finds nothing.
  it('names a first state without id "main", outside the map', () => {
    expect(loaded.script.scenario[0]).toEqual({ id: 'main', scene: { replica: 'Hello' } });
    expect(loaded.script.storyIdMap).not.toHaveProperty('main');
  });

  // Folders present on both sides are joined, so home.jpg survives although the second episode's
  // `locations` does not have it.
  it('merges the asset trees deeply, a later file winning', () => {
    expect(loaded.assets).toEqual({
      locations: {
        'park.jpg': 'file:///b/park.jpg',
        'home.jpg': 'file:///a/home.jpg',
        night: { 'sky.svg': 'file:///b/sky.svg' },
      },
      'music.mp3': 'file:///b/music.mp3',
    });
  });

  // `version` covers the whole requested set and stays as given in the base, while
  // `episodeVersion` and `folder` come from the last episode that has them.
  it("overlays the episodes' fields and keeps the requested version", () => {
    expect(loaded).toMatchObject({
      id: 's',
      title: 'Story',
      series: true,
      version: '0:1-1:1',
      episodeVersion: '1:1',
      folder: '/cache/s/1/1:1',
      endingCredits: 'Written by us',
      defaultGameState: { acquaintance: {}, userLook: {} },
    });
    expect(loaded.script.branchesToEpisode).toEqual({ later: 1 });
  });

  // Naming the first state and joining the lists must happen on copies. Comparing the JSON texts
  // covers nested values too.
  it('changes none of its inputs', () => {
    const before = JSON.stringify([base, first, second]);
    mergeEpisodeScripts(base, [first, second]);
    expect(JSON.stringify([base, first, second])).toBe(before);
  });

  // A first state with its own id is entered in the map at 0, unlike one that was given "main".
  it('keeps a first state that has an id, and turns a short first state into a named one', () => {
    const named = mergeEpisodeScripts(base, [
      { script: { scenario: [{ id: 'start' }, { id: 'next' }] } },
    ]);
    expect(named.script.scenario[0]).toEqual({ id: 'start' });
    expect(named.script.storyIdMap).toEqual({ start: 0, next: 1 });
    // A short first state has no place for an id, so it is expanded to a full record: "anna|smile"
    // splits into speaker and sprite, and the second element becomes the replica.
    const short = mergeEpisodeScripts(base, [{ script: { scenario: [['anna|smile', 'Hi']] } }]);
    expect(short.script.scenario[0]).toEqual({
      id: 'main',
      scene: { charId: 'anna', sprite: 'smile', replica: 'Hi' },
    });
  });

  it('starts from empty lists, seeded by the base script and the additional descriptor', () => {
    // With no episodes the lists and maps are still present and empty, so readers of the script
    // need not check for them.
    const empty = mergeEpisodeScripts({ id: 'e', version: '1' }, []);
    expect(empty.script).toEqual({
      scenario: [],
      characters: {},
      wardrobe: [],
      checkpoints: [],
      storyIdMap: {},
    });
    expect(empty.assets).toEqual({});
    // Three sources meet here: the characters come from the base script, the scenario from the
    // episode, and the default game state and `branchesToEpisode` from the additional descriptor.
    const seeded = mergeEpisodeScripts(
      { id: 'e', version: '1', script: { characters: { zoe: { name: 'Zoe' } } } },
      [{ script: { scenario: [{ id: 'a' }] } }],
      {
        defaultGameState: { acquaintance: { zoe: true } },
        script: { branchesToEpisode: { x: 2 } },
      },
    );
    expect(seeded.script.characters).toEqual({ zoe: { name: 'Zoe' } });
    expect(seeded.script.branchesToEpisode).toEqual({ x: 2 });
    expect(seeded.defaultGameState).toEqual({ acquaintance: { zoe: true } });
  });
});

describe('mergeAssetTrees', () => {
  // Merging goes deeper only where both sides are folders. When the kinds differ, the later one
  // replaces the earlier whole, so nothing of the folder `a` with its `x` remains.
  it('lets a later file replace a folder and a later folder replace a file', () => {
    expect(
      mergeAssetTrees(
        { a: { x: 'file:///x' }, b: 'file:///b' },
        { a: 'file:///a', b: { y: 'file:///y' } },
      ),
    ).toEqual({
      a: 'file:///a',
      b: { y: 'file:///y' },
    });
  });
});
