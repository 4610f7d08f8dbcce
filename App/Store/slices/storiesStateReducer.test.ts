/*
 * Checks how a story's stored position changes as actions are replayed: entering states, pushing
 * and popping special states, dropping, and restoring from a checkpoint or a cloud save. Most
 * cases replay their actions on top of `started()`, which runs the initial update anew on each
 * call, and then look at `storiesState.s`. Where a position must come through untouched, the cases
 * compare with toBe, so that even an equal copy fails.
 */
import { setLogSinks } from '../../Logger/logger';
import type { LogRecord } from '../../Logger/logger';
import {
  dropStoryStateAndData,
  popSpecialState,
  pushSpecialState,
  restoreCheckpoint,
  restoreCloudSave,
  updateStoryInitial,
  updateStoryState,
} from '../actions';
import { replay } from '../testing/replay';
import type { StateObject, StateRecord, StoryPosition } from '../types';

/**
 * Holds the three fields a later state can inherit (sound, background, scene) and an id, which it
 * must not inherit, so this one fixture shows both sides of the carry-over rule.
 */
const opening: StateObject = {
  id: 'main',
  sound: 'night',
  background: 'forest',
  scene: { charId: 'me', replica: 'Where am I?' },
};

/** A story started at its first state, as the interpreter starts it. */
const started = () =>
  replay([updateStoryInitial({ id: 's', data: {}, state: opening, idx: 0, branchId: 'main' })]);

/**
 * Replays one update on the started story and returns only the position of `s`. `extra` is spread
 * last to add idx, branchId or waitNewEpisode; an undefined `state` gives an update that enters
 * nothing.
 */
const enter = (
  state: StateRecord | undefined,
  extra: Partial<Parameters<typeof updateStoryState>[0]> = {},
) => replay([updateStoryState({ id: 's', state, ...extra })], started()).storiesState.s;

describe('entering a state', () => {
  it('starts a story at its first state', () => {
    expect(started().storiesState.s).toEqual({
      stateHistory: ['main'],
      currentState: opening,
      currentIndex: 0,
      currentBranch: 'main',
    });
  });

  // Each row gives a short-form state and the scene it must become. The new scene replaces the old
  // one whole: narration ends as { replica: 'It rains.' }, without the charId 'me' of the opening
  // scene.
  it.each<[string, StateRecord, StateObject['scene']]>([
    [
      'a character with a sprite',
      ['anna|smile', 'Hello'],
      { charId: 'anna', sprite: 'smile', replica: 'Hello' },
    ],
    ['a character without a sprite', ['anna', 'Hello'], { charId: 'anna', replica: 'Hello' }],
    [
      'extra bar parts and elements',
      ['anna|smile|wink', 'Hello', 'ignored'] as StateRecord,
      { charId: 'anna', sprite: 'smile', replica: 'Hello' },
    ],
    ['narration', ['It rains.'], { replica: 'It rains.' }],
  ])(
    'reads the short form of %s, keeping music and background, with no history entry',
    (_name, state, scene) => {
      const position = enter(state, { idx: 1 });
      // The expected state has no id: 'main' belongs to the opening state alone, and toEqual would
      // reject a leftover.
      expect(position.currentState).toEqual({ sound: 'night', background: 'forest', scene });
      expect(position.stateHistory).toEqual(['main']);
    },
  );

  it('keeps the scene on screen for a state with an id and no scene, and records the id', () => {
    const position = enter(
      { id: 'cafe', background: 'cafe', actions: ['set', 'x'] },
      { idx: 1, branchId: 'cafe' },
    );
    expect(position.currentState).toEqual({
      sound: 'night',
      background: 'cafe',
      scene: opening.scene,
      id: 'cafe',
      actions: ['set', 'x'],
    });
    expect(position.stateHistory).toEqual(['main', 'cafe']);
    expect(position.currentBranch).toBe('cafe');
  });

  // Two steps are needed: the first puts the fields on the current state, and the short-form line
  // after it, which has none of them, shows that they are gone.
  it('takes id, checkpoint, events and vibration only from the entered state', () => {
    const first = replay(
      [
        updateStoryState({
          id: 's',
          state: { id: 'a', checkpoint: 'cp', events: { vkMission: 1 }, vibrationParams: 1 },
          idx: 1,
        }),
      ],
      started(),
    );
    const next = replay([updateStoryState({ id: 's', state: ['Next'], idx: 2 })], first)
      .storiesState.s;
    expect(next.currentState).toEqual({
      sound: 'night',
      background: 'forest',
      scene: { replica: 'Next' },
    });
  });

  // The history is a log rather than a set: each entry of a state with an id appends, even at an
  // unchanged index.
  it('counts repeated ids in the history', () => {
    const state = replay(
      [
        updateStoryState({ id: 's', state: { id: 'loop' }, idx: 1 }),
        updateStoryState({ id: 's', state: { id: 'loop' }, idx: 1 }),
      ],
      started(),
    );
    expect(state.storiesState.s.stateHistory).toEqual(['main', 'loop', 'loop']);
  });

  it('keeps index and branch when the payload has none, and clears a wait that is not repeated', () => {
    // An update without a state still writes the wait, and leaves the opening state on screen.
    const waiting = enter(undefined, { waitNewEpisode: 'ep2' });
    expect(waiting).toMatchObject({
      currentIndex: 0,
      currentBranch: 'main',
      waitNewEpisode: 'ep2',
      currentState: opening,
    });
    const resumed = replay(
      [updateStoryState({ id: 's', state: ['Go on'] })],
      replay([updateStoryState({ id: 's', waitNewEpisode: 'ep2' })], started()),
    );
    expect(resumed.storiesState.s.currentIndex).toBe(0);
    expect(resumed.storiesState.s.currentBranch).toBe('main');
    // Asks for the key itself to be gone, because toEqual would not tell an absent key from an
    // undefined value.
    expect(resumed.storiesState.s).not.toHaveProperty('waitNewEpisode');
  });

  it('starts from an empty position for a story never seen', () => {
    const state = replay([updateStoryState({ id: 'new', state: ['Hi'], idx: 3 })]);
    expect(state.storiesState.new).toEqual({
      stateHistory: [],
      currentState: { scene: { replica: 'Hi' } },
      currentIndex: 3,
    });
  });

  it('leaves other stories alone', () => {
    const other: StoryPosition = { currentIndex: 9, stateHistory: [], currentState: {} };
    const state = replay([updateStoryState({ id: 's', state: ['Hi'], idx: 1 })], {
      storiesState: { other },
    });
    // The reducer spreads the map of positions, so a story the action does not name keeps the very
    // same object.
    expect(state.storiesState.other).toBe(other);
  });
});

describe('special states', () => {
  const special: StateObject = { scene: { special: 'enterName', replica: '' } };

  // The push saves index 0 and the opening state before moving to index 7. The pop takes the last
  // entry of each stack but leaves the emptied arrays behind, so the expectation adds them to
  // `before`.
  it('push then pop returns to where the story was and empties both stacks', () => {
    const before = started().storiesState.s;
    const pushed = replay([pushSpecialState({ id: 's', idx: 7, state: special })], started());
    expect(pushed.storiesState.s).toMatchObject({
      currentIndex: 7,
      currentState: special,
      savedIndexes: [0],
      savedStates: [opening],
    });
    // A push stores its state directly instead of entering it, so the history gains nothing.
    expect(pushed.storiesState.s.stateHistory).toEqual(before.stateHistory);

    const popped = replay([popSpecialState({ id: 's' })], pushed).storiesState.s;
    expect(popped).toEqual({ ...before, savedIndexes: [], savedStates: [] });
  });

  it('nests: two pushes are undone by two pops in reverse order', () => {
    const other: StateObject = { scene: { special: 'wardrobe', replica: '' } };
    const state = replay(
      [
        pushSpecialState({ id: 's', idx: 7, state: special }),
        pushSpecialState({ id: 's', idx: 8, state: other }),
        popSpecialState({ id: 's' }),
      ],
      started(),
    );
    // After both pushes the saved indexes are [0, 7]. The pop takes 7 and `special` off the ends,
    // which leaves [0] and the opening state for a further pop.
    expect(state.storiesState.s).toMatchObject({
      currentIndex: 7,
      currentState: special,
      savedIndexes: [0],
      savedStates: [opening],
    });
  });

  it('a pop with nothing saved logs the error and changes nothing', () => {
    const logs: LogRecord[] = [];
    // The sinks outlive this case, so the finally block empties them even when an expectation
    // throws; otherwise later cases would go on writing to this array.
    setLogSinks([(record) => logs.push(record)]);
    try {
      const before = started();
      const after = replay([popSpecialState({ id: 's' })], before);
      expect(after).toBe(before);
      expect(logs).toEqual([
        expect.objectContaining({
          logger: 'store',
          level: 'error',
          message: "can't have saved indexes",
        }),
      ]);
    } finally {
      setLogSinks([]);
    }
  });
});

describe('dropping and restoring', () => {
  it('drops the story position only', () => {
    const state = replay([dropStoryStateAndData({ id: 's' })], {
      ...started(),
      storiesState: { ...started().storiesState, t: {} },
    });
    expect(state.storiesState).toEqual({ t: {} });
  });

  it('restores the snapshot of a checkpoint unchanged', () => {
    const snapshot: StoryPosition = {
      currentIndex: 4,
      currentState: { id: 'cp' },
      stateHistory: ['main', 'cp'],
    };
    const state = replay(
      [
        restoreCheckpoint({
          id: 's',
          data: { id: 'cp', title: 'Cp', timestamp: 1, storiesState: snapshot, storiesData: {} },
        }),
      ],
      started(),
    );
    // The snapshot is not merged with the position it replaces: the started story's currentBranch
    // 'main' is lost, as the snapshot has none.
    expect(state.storiesState.s).toBe(snapshot);
  });

  // Replacement is whole for each story: `s` goes from index 5 on branch 'x' to exactly {
  // currentIndex: 2 }, while `t`, absent from the save, stays at 1.
  it('replaces every story a cloud save holds and keeps the others', () => {
    const saved: StoryPosition = { currentIndex: 2 };
    const state = replay([restoreCloudSave({ storiesState: { s: saved } })], {
      storiesState: { s: { currentIndex: 5, currentBranch: 'x' }, t: { currentIndex: 1 } },
    });
    expect(state.storiesState).toEqual({ s: saved, t: { currentIndex: 1 } });
  });
});
