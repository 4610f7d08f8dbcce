/*
 * Drives a story interpreter through its three entry points, opening, advancing and receiving a
 * new load, and checks the position, the dispatched actions and the end requests that result. The
 * choice of the starting branch is tested first, by itself, as a table. Each interpreter test gets
 * its own store from `setup`, while the story `episodeOne` is shared and so must not be modified
 * by playing it. `open` comes first in these tests because it creates the position that later
 * steps move.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoryPosition } from '../Store/types';
import { createStoryInterpreter } from './createStoryInterpreter';
import type { EndRequest } from './endingParams';
import { startingBranch } from './startStory';
import type { GameStartEvent } from './startStory';
import { englishTranslate, loadedStory, recordingStore } from './testing/storyFixture';

// The rows show the precedence: a current branch wins over the history, and once there is a
// history the current state's id wins over its last entry. With history a, b and current id c the
// result is "c"; without that id it is "b".
describe('startingBranch', () => {
  it.each([
    ['the current branch', { currentBranch: 'park', stateHistory: ['a'] }, 'park'],
    ['"main" without history', {}, 'main'],
    ['"main" with an empty history', { stateHistory: [] }, 'main'],
    ["the current state's id", { stateHistory: ['a', 'b'], currentState: { id: 'c' } }, 'c'],
    ['the last id of the history', { stateHistory: ['a', 'b'], currentState: {} }, 'b'],
    ['"main" for a story never started', undefined, 'main'],
  ] as [string, StoryPosition | undefined, string][])('%s', (_name, position, branch) => {
    expect(startingBranch(position)).toBe(branch);
  });
});

/**
 * The second state leads to "episodeTwo", a branch that is mapped to episode 1 but has no state
 * here, so following it cannot move the position and has to wait.
 */
const episodeOne = loadedStory(
  [
    { scene: { replica: 'Hello $mainCharName' }, sound: 'sea' },
    { id: 'door', scene: { replica: 'A door', next: 'episodeTwo' } },
  ],
  { branchesToEpisode: { episodeTwo: 1 } },
  {
    series: true,
    version: '0:1',
    defaultGameState: { acquaintance: {}, userLook: {}, flags: {} },
  },
);

/** The story in a catalogue that lists its two first episodes, unless told otherwise. */
function setup(loaded = episodeOne, lastVersion = '1-1') {
  const store = recordingStore({
    stories: [{ id: 'tale', title: 'Tale', series: true, lastVersion }],
  });
  const ends: EndRequest[] = [];
  const starts: GameStartEvent[] = [];
  const interpreter = createStoryInterpreter({
    store,
    storyId: 'tale',
    loadedStory: loaded,
    loadingVersion: loaded.version,
    translate: englishTranslate,
    onEnd: (request) => ends.push(request),
    onGameStart: (event) => starts.push(event),
  });
  // `position` is a function so that each expectation reads the store afresh. It gives undefined
  // until the story has been started.
  return { store, ends, starts, interpreter, position: () => store.getState().storiesState.tale };
}

describe('createStoryInterpreter', () => {
  it('starts a story once, at its first state with the default game state, and reports gameStart', () => {
    const { store, starts, interpreter, position } = setup();
    interpreter.open();
    // The first state has no id in the script, yet it is stored with the id "main", the name of
    // the starting branch.
    expect(position()).toMatchObject({
      currentIndex: 0,
      currentBranch: 'main',
      stateHistory: ['main'],
      currentState: { id: 'main', sound: 'sea' },
    });
    expect(store.getState().storiesData.tale).toEqual({
      acquaintance: {},
      userLook: {},
      flags: {},
    });
    expect(store.getState().settings.soundName).toBe('sea');
    expect(starts).toEqual([{ id: 'tale', title: 'Tale' }]);
    expect(store.getState().storiesStat.tale.storyVersion).toBe('0:1');
    // A second opening finds the position already there, so neither the initial update nor the
    // start event is repeated.
    interpreter.open();
    expect(store.actions.filter((action) => action.type === 'UPDATE_STORY_INITIAL')).toHaveLength(
      1,
    );
    expect(starts).toHaveLength(1);
  });

  it('refuses to start a story without states, leaving it not started', () => {
    const { store, starts, interpreter, position } = setup(loadedStory([]));
    expect(() => interpreter.open()).toThrow('Unable to resolve index');
    expect(position()).toBeUndefined();
    expect(starts).toEqual([]);
    // `open` records the versions before it tries to start, so these two actions remain although
    // starting throws. One is for the version asked for, the other for the version of the loaded
    // story.
    expect(store.actions.map((action) => action.type)).toEqual([
      'UPDATE_STORY_VERSION',
      'UPDATE_STORY_VERSION',
    ]);
  });

  // The phone's script engine has no structuredClone; starting a story must not depend on it.
  it.each([
    ['with the web platform clone', false],
    ['on an engine without structuredClone', true],
  ])('does not let the played story change the loaded default game state, %s', (_name, bare) => {
    if (bare) vi.stubGlobal('structuredClone', undefined);
    try {
      // The action of the first state sets a flag during `open`, and the nested list shows whether
      // the copy is deep.
      const loaded = loadedStory(
        [{ actions: ['set', 'flags.seen'], scene: { replica: 'x' } }, { scene: { replica: 'y' } }],
        {},
        { defaultGameState: { flags: {}, list: [{ a: 1 }] } },
      );
      const { store, interpreter } = setup(loaded);
      interpreter.open();
      expect(store.getState().storiesData.tale).toEqual({
        flags: { seen: true },
        list: [{ a: 1 }],
      });
      // Equal content would also pass with a shared array, so identity is checked separately.
      expect(store.getState().storiesData.tale.list).not.toBe(loaded.defaultGameState?.list);
      expect(loaded.defaultGameState).toEqual({ flags: {}, list: [{ a: 1 }] });
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests without
      // `structuredClone`.
      vi.unstubAllGlobals();
    }
  });

  it('sends the version once per value, and again when it changes', () => {
    const { store, interpreter } = setup();
    interpreter.open();
    const versions = () =>
      store.actions
        .filter((action) => action.type === 'UPDATE_STORY_VERSION')
        .map((action) => (action.payload as { version: string }).version);
    // The same string appears twice because the requested version and the story's own version are
    // remembered separately, each sent once per value.
    expect(versions()).toEqual(['0:1', '0:1']);
    // A new object with an unchanged version sends nothing, since the version strings are compared
    // and not the objects.
    interpreter.storyLoaded({ ...episodeOne }, '0:1');
    expect(versions()).toEqual(['0:1', '0:1']);
    interpreter.storyLoaded({ ...episodeOne, version: '0:1-1:1' }, '0:1-1:1');
    expect(versions()).toEqual(['0:1', '0:1', '0:1-1:1', '0:1-1:1']);
  });

  it('waits at an episode change and enters the branch once a load includes that episode', () => {
    const { store, ends, interpreter, position } = setup();
    interpreter.open();
    // An undefined `next` moves on to the following state, from index 0 to index 1.
    interpreter.updateStoryState(undefined);
    interpreter.updateStoryState('episodeTwo');
    expect(position()).toMatchObject({ currentIndex: 1, waitNewEpisode: 'episodeTwo' });
    // The episode number comes from `branchesToEpisode`, so it is known although the branch itself
    // is not loaded.
    expect(store.getState().storiesStat.tale.storyEpisode).toBe(1);
    expect(ends).toEqual([]);

    // The same version loaded again: still waiting, the episode announced again, no message.
    interpreter.open();
    expect(position()?.waitNewEpisode).toBe('episodeTwo');

    const both = loadedStory(
      [
        { scene: { replica: 'Hello' } },
        { id: 'door', scene: { replica: 'A door', next: 'episodeTwo' } },
        { id: 'episodeTwo', scene: { replica: 'Episode two' } },
      ],
      { branchesToEpisode: { episodeTwo: 1 } },
      { series: true, version: '0:1-1:1' },
    );
    // The changed version makes the interpreter retry the awaited branch, which now exists at
    // index 2.
    interpreter.storyLoaded(both, '0:1-1:1');
    expect(position()).toMatchObject({ currentIndex: 2, currentBranch: 'episodeTwo' });
    // `toMatchObject` ignores extra keys, so the removal of the awaited branch needs its own
    // check.
    expect(position()).not.toHaveProperty('waitNewEpisode');
    expect(ends).toEqual([]);
  });

  it('at a branch of an episode not released yet, says so at the tap and at every opening', () => {
    const { store, ends, interpreter, position } = setup(episodeOne, '1');
    interpreter.open();
    interpreter.updateStoryState(undefined);
    interpreter.updateStoryState('episodeTwo');
    expect(position()).toMatchObject({ currentIndex: 1, waitNewEpisode: 'episodeTwo' });
    expect(store.getState().storiesStat.tale.storyEpisode).toBe(1);
    interpreter.open();
    // One request comes from the tap and one from the second opening.
    expect(ends.map((end) => end.isEndOfEpisodes)).toEqual([true, true]);
    expect(position()).toMatchObject({ currentIndex: 1, waitNewEpisode: 'episodeTwo' });
    // Reaching the end of the released episodes is not recorded as an ending of the story.
    expect(store.getState().storiesStat.tale.receivedEndings).toBeUndefined();
  });

  it('shows the end of the released episodes again at every opening while the branch is nowhere', () => {
    const { ends, interpreter, position } = setup();
    interpreter.open();
    // This name is neither a state nor listed in `branchesToEpisode`, so the end is shown even
    // with the default catalogue version, where "episodeTwo" waits silently.
    interpreter.updateStoryState('neverReleased');
    interpreter.open();
    expect(ends.map((end) => end.isEndOfEpisodes)).toEqual([true, true]);
    expect(position()?.waitNewEpisode).toBe('neverReleased');
  });
});
