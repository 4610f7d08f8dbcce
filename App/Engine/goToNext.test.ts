/*
 * Drives goToNext with resolved results, and in some tests advanceStory with a raw `next`, to show
 * where a story lands and what is dispatched or reported on the way. A harness holds the store,
 * the loaded story and the list of end-of-story requests; the tests compare the position, the
 * actions and those requests afterwards. They cover steps and jumps inside the script, the ending,
 * branches of other episodes, and refusals that must leave the stored progress untouched.
 */
import { describe, expect, it } from 'vitest';
import type { NextSpec, StateRecord, StoryPosition } from '../Store/types';
import { advanceStory } from './advanceStory';
import { EngineError } from './engineErrors';
import { goToNext } from './goToNext';
import type { NextResult } from './resolveNext';
import { harness, loadedStory } from './testing/storyFixture';

/**
 * The indexes matter to the tests: "one" is at 1, the short-form narration at 2, "five" at 5 and
 * "park" at 6. States 3 and 4 have no id, so entering them cannot change the branch.
 */
const scenario: StateRecord[] = [
  { scene: { replica: 'Start' } },
  { id: 'one', scene: { replica: 'One' } },
  ['Narration'],
  { scene: { replica: 'Three' } },
  { scene: { replica: 'Four' } },
  { id: 'five', scene: { replica: 'Five' }, background: 'b5.svg' },
  { id: 'park', scene: { replica: 'Park', endingMessage: 'Done: $endingsCount' } },
];
const script = { branchesToEpisode: { nextEpisode: 2 } };

/**
 * Builds a stored position at an index of the scenario. A short-form state is turned into its
 * object form and others are copied, so the shared scenario is not handed to the store. Branch and
 * history are the same for every index unless `extra` replaces them.
 */
function at(index: number, extra: Partial<StoryPosition> = {}): StoryPosition {
  const state = scenario[index];
  return {
    currentState: Array.isArray(state) ? { scene: { replica: String(state[0]) } } : { ...state },
    currentIndex: index,
    currentBranch: 'one',
    stateHistory: ['main', 'one'],
    ...extra,
  };
}

describe('goToNext', () => {
  // The branch is taken from the result first, then from the entered state's id, then from the old
  // position. Index 5 has an id and gives "five"; index 4 has none and keeps "one"; the jump to
  // "park" is mapped to index 6.
  it.each([
    ['a linear step into a state with an id makes the id the branch', { idx: 5 }, 4, 5, 'five'],
    ['a linear step into a state without id keeps the branch', { idx: 4 }, 3, 4, 'one'],
    ['a linear step into a short-form state keeps the branch', { idx: 2 }, 1, 2, 'one'],
    [
      'a jump enters the mapped state and makes the branch name current',
      { branchId: 'park' },
      1,
      6,
      'park',
    ],
  ] as [string, NextResult, number, number, string][])('%s', (_name, result, from, idx, branch) => {
    const h = harness(loadedStory(scenario, script), at(from));
    goToNext(h.context(), result);
    expect(h.position()?.currentIndex).toBe(idx);
    expect(h.position()?.currentBranch).toBe(branch);
    expect(h.store.actions.map((action) => action.type)).toEqual(['UPDATE_STORY_STATE']);
  });

  it('a linear step from state 4 enters state 5 and records its id in the history', () => {
    const h = harness(loadedStory(scenario, script), at(4));
    // Without a `next` the story moves on by one, here from 4 to 5.
    advanceStory(h.context(), undefined);
    expect(h.position()).toMatchObject({
      currentIndex: 5,
      currentBranch: 'five',
      stateHistory: ['main', 'one', 'five'],
      currentState: { id: 'five', background: 'b5.svg' },
    });
  });

  it('null hands the ending to the end-of-story flow and sends nothing', () => {
    const h = harness(
      loadedStory(scenario, script),
      at(6),
      {},
      { storiesStat: { tale: { endingsCount: 1 } } },
    );
    goToNext(h.context(), { branchId: null });
    // The stored count is 1 but the message says 2, because the ending being reached is counted
    // before finishStory records it.
    expect(h.ends).toEqual([{ strings: { endingMessage: 'Done: 2' }, isEndOfEpisodes: false }]);
    expect(h.store.actions).toEqual([]);
  });

  describe('a branch of another episode announces the episode and waits, keeping the state on screen', () => {
    // The episode is announced in all three cases; the catalogue's last version decides only
    // whether onEnd is called too.
    it.each([
      ['listed as released: the next load brings it, nothing is said', '1-1-1', false],
      ['not released yet: the end of the released episodes is said', '1-1', true],
      ['in a catalogue entry without any release', undefined, true],
    ] as [string, string | undefined, boolean][])('%s', (_name, lastVersion, isSaid) => {
      const h = harness(loadedStory(scenario, script, { series: true, lastVersion }), at(3));
      const before = h.position();
      goToNext(h.context(), { branchId: 'nextEpisode' });
      // The episode goes out before the position, and a refused branch would have thrown before
      // either.
      expect(h.store.actions.map((action) => action.type)).toEqual([
        'UPDATE_STORY_EPISODE',
        'UPDATE_STORY_STATE',
      ]);
      expect(h.store.getState().storiesStat.tale.storyEpisode).toBe(2);
      // No index was found, so the payload carries the old index 3 and no state, which leaves the
      // shown state in place.
      expect(h.position()).toMatchObject({
        currentIndex: 3,
        currentState: before?.currentState,
        currentBranch: 'nextEpisode',
        waitNewEpisode: 'nextEpisode',
      });
      expect(h.ends).toEqual(
        isSaid
          ? [
              {
                strings: {
                  endingMessage: 'You\'ve completed all the episodes available of the "Tale"',
                },
                isEndOfEpisodes: true,
              },
            ]
          : [],
      );
    });
  });

  it('a storyIdMap entry wins over branchesToEpisode', () => {
    // "park" is in both maps here; the jump stays in this episode and no episode change is sent.
    const h = harness(loadedStory(scenario, { branchesToEpisode: { park: 3 } }), at(1));
    goToNext(h.context(), { branchId: 'park' });
    expect(h.position()?.currentIndex).toBe(6);
    expect(h.store.getState().storiesStat.tale?.storyEpisode).toBeUndefined();
  });

  it('in a series, a branch in neither map ends the released episodes and waits for it', () => {
    const h = harness(loadedStory(scenario, script, { series: true }), at(3));
    // Outside a series the same result would throw "Unknown branch name".
    goToNext(h.context(), { branchId: 'unreleased' });
    expect(h.ends).toEqual([
      {
        strings: { endingMessage: 'You\'ve completed all the episodes available of the "Tale"' },
        isEndOfEpisodes: true,
      },
    ]);
    expect(h.position()).toMatchObject({
      currentIndex: 3,
      currentBranch: 'unreleased',
      waitNewEpisode: 'unreleased',
    });
  });

  it('in a series, no target at all ends the released episodes, keeps index and branch, awaits nothing', () => {
    const h = harness(
      loadedStory(scenario, script, { series: true }),
      at(3, { waitNewEpisode: 'old' }),
    );
    // The variable "met" is not set, so the only condition fails and, with no default after it, no
    // branch results. There is then nothing to wait for, and the earlier "old" is cleared.
    advanceStory(h.context(), [['=', 'met', 'yes', 'park']]);
    expect(h.ends.map((end) => end.isEndOfEpisodes)).toEqual([true]);
    expect(h.position()?.currentIndex).toBe(3);
    expect(h.position()?.currentBranch).toBe('one');
    expect(h.position()).not.toHaveProperty('waitNewEpisode');
  });

  describe('errors leave the position and variables as they were', () => {
    // The unknown action comes after a valid one, so the test would notice if "love" had been
    // raised before the refusal.
    const broken: StateRecord[] = [
      ...scenario,
      { id: 'bad', actions: [['add', 'love', 1], ['explode']], scene: { replica: 'Boom' } },
    ];
    it.each([
      [
        'an unknown branch in a story that is not a series',
        { branchId: 'nowhere' },
        1,
        'Unknown branch name',
      ],
      [
        'no target in a story that is not a series',
        { branchId: undefined },
        1,
        'Unknown branch name',
      ],
      [
        'a target mapped to index 0 counts as not found',
        { branchId: 'first' },
        1,
        'Unknown branch name',
      ],
      ['"main" is not in the map', { branchId: 'main' }, 1, 'Unknown branch name'],
      ['a linear step past the last state', { idx: 8 }, 7, 'Unable to resolve index'],
      ['a state whose action is unknown', { branchId: 'bad' }, 1, 'Unknown story action'],
    ] as [string, NextResult, number, string][])('%s', (_name, result, from, message) => {
      const loaded = loadedStory(broken, script);
      // An index of 0 is falsy, so goToNext treats this entry as missing and goes on to the other
      // lookups.
      loaded.script.storyIdMap.first = 0;
      // For the start at 7, `at` finds no state in the shorter shared scenario and gives an empty
      // one; goToNext does not read it before failing.
      const h = harness(loaded, at(from), { love: 2 });
      const before = h.store.getState();
      expect(() => goToNext(h.context(), result)).toThrow(message);
      // Identity is compared, not content: a refused change must leave the very same objects in
      // the store.
      expect(h.store.getState().storiesState).toBe(before.storiesState);
      expect(h.store.getState().storiesData).toBe(before.storiesData);
      expect(h.store.getState().storiesStat).toBe(before.storiesStat);
      expect(h.ends).toEqual([]);
    });

    it('an unknown operator fails with "unknown condition" before anything is sent', () => {
      const h = harness(loadedStory(scenario, script), at(1));
      expect(() => advanceStory(h.context(), [['~', 'a', 1, 'park']])).toThrow(
        new EngineError('unknown condition'),
      );
      expect(h.store.actions).toEqual([]);
    });
  });

  it('resolves "?" against the current playthrough\'s history', () => {
    // The condition leads to "park" if "cafe" is in the history; otherwise the plain "five" is the
    // default.
    const spec: NextSpec = [['?', 'cafe', 'true', 'park'], 'five'];
    const passed = harness(loadedStory(scenario, script), at(1, { stateHistory: ['cafe'] }));
    advanceStory(passed.context(), spec);
    expect(passed.position()?.currentBranch).toBe('park');
    // The explicit undefined overrides the default history, and a missing history counts as not
    // visited.
    const noHistory = harness(loadedStory(scenario, script), at(1, { stateHistory: undefined }));
    advanceStory(noHistory.context(), spec);
    expect(noHistory.position()?.currentBranch).toBe('five');
  });
});
