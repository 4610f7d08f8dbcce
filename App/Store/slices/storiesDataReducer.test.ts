/*
 * Checks how story variables change when actions run through the whole root reducer, not the slice
 * reducer alone. Most cases begin with a story "s" already started, enter a state or send an
 * action, and compare the stored record. The script cases pin the arithmetic and the fallbacks for
 * odd arguments; the later groups cover refused scripts, merges, drops and restores. Identity
 * checks with toBe matter as much as equality here, since they show that unchanged parts keep
 * their reference and changed ones get a new object.
 */
import {
  changeUserLook,
  dropStoryStateAndData,
  restoreCheckpoint,
  restoreCloudSave,
  updateStoryData,
  updateStoryInitial,
  updateStoryState,
} from '../actions';
import type { StoreAction } from '../actions';
import { createAppStore } from '../createAppStore';
import { rootReducer } from '../rootReducer';
import { UnknownStoryActionError } from '../story/runScriptActions';
import { replay } from '../testing/replay';
import type { RootState, ScriptActions, StoryVariables } from '../types';

/**
 * Holds one variable of each kind the script rows touch: records to write into, a boolean, a
 * number and a text. The expected values below are worked out from love being 1.
 */
const defaults: StoryVariables = {
  acquaintance: {},
  userLook: { hair: 'short', clothes: 'coat' },
  flags: { seen: false },
  love: 1,
  name: 'Ann',
};

/**
 * Starts story "s" with a scene spoken by "anna", which makes her the speaker on screen for later
 * states that bring no scene of their own.
 */
const started = (data: StoryVariables = defaults) =>
  replay([
    updateStoryInitial({
      id: 's',
      data,
      state: { id: 'main', scene: { charId: 'anna', replica: 'Hi' } },
      idx: 0,
      branchId: 'main',
    }),
  ]);

/** The variables after entering a state that runs `actions`. */
const run = (actions: ScriptActions, data?: StoryVariables) =>
  replay([updateStoryState({ id: 's', state: { actions }, idx: 1 })], started(data)).storiesData.s;

// Each row gives the actions and just the variables they should change. A single action may be
// written flat, as in ['set', 'met'], or as a list of rows.
describe('script actions', () => {
  it.each<[string, ScriptActions, Partial<StoryVariables>]>([
    ['"set" with a value', ['set', 'mood', 'happy'], { mood: 'happy' }],
    ['"set" without a value stores true', ['set', 'met'], { met: true }],
    ['"set" with 0 stores true', ['set', 'met', 0], { met: true }],
    ['"set" with an empty text stores true', ['set', 'met', ''], { met: true }],
    ['"set" with false stores true', ['set', 'met', false], { met: true }],
    ['"set" on a nested path', ['set', 'flags.metAnna'], { flags: { seen: false, metAnna: true } }],
    ['"add" of a numeric text on a missing variable', ['add', 'score', '2'], { score: 2 }],
    ['"add" reads the leading number of a text', ['add', 'love', '2.5 points'], { love: 3.5 }],
    ['"add" of a non-number adds 0', ['add', 'love', 'much'], { love: 1 }],
    ['"add" on a text variable reads its number', ['add', 'name', 1], { name: 1 }],
    ['"sub"', ['sub', 'love', 3], { love: -2 }],
    ['"sub" without an amount', ['sub', 'love'], { love: 1 }],
    ['"mul"', ['mul', 'love', 4], { love: 4 }],
    ['"mul" by 0 counts as 1', ['mul', 'love', 0], { love: 1 }],
    ['"mul" by a non-number counts as 1', ['mul', 'love', 'x'], { love: 1 }],
    [
      '"div"',
      [
        ['set', 'love', 9],
        ['div', 'love', 2],
      ],
      { love: 4.5 },
    ],
    ['"div" by 0 leaves the value', ['div', 'love', 0], { love: 1 }],
    [
      '"dev" divides like "div"',
      [
        ['set', 'love', 9],
        ['dev', 'love', '3'],
      ],
      { love: 3 },
    ],
    [
      'rows run in order: add 1 then mul 3 on 1',
      [
        ['add', 'love', 1],
        ['mul', 'love', 3],
      ],
      { love: 6 },
    ],
    ['"introduce" with a character', ['introduce', 'bob'], { acquaintance: { bob: true } }],
    [
      '"introduce" without argument in a state without scene takes the speaker on screen',
      [['introduce']],
      { acquaintance: { anna: true } },
    ],
  ])('%s', (_name, actions, expected) => {
    // toMatchObject compares the named variables only and leaves the rest of the record unchecked.
    expect(run(actions)).toMatchObject(expected);
  });

  // The reducer prefers the entered state's own scene over the previous one, so "bob" must win
  // although "anna" was on screen before.
  it('"introduce" without argument in a state with its own scene takes that speaker', () => {
    const state = replay(
      [
        updateStoryState({
          id: 's',
          state: { scene: { charId: 'bob', replica: 'Yo' }, actions: ['introduce'] },
          idx: 1,
        }),
      ],
      started(),
    );
    // toEqual also fails if "anna" was added beside "bob".
    expect(state.storiesData.s.acquaintance).toEqual({ bob: true });
  });

  it('"introduce" creates the acquaintances when the defaults lack them', () => {
    // These variables have no acquaintance record at all, so the action has to create it and leave
    // love as it was.
    expect(run(['introduce', 'bob'], { love: 1 })).toEqual({
      love: 1,
      acquaintance: { bob: true },
    });
  });

  it.each<[string, ScriptActions]>([
    ['below a missing record', ['set', 'missing.metAnna']],
    ['through a number', ['set', 'love.deep', 5]],
    ['through a text', ['add', 'name.length', 5]],
    ['through a boolean', ['set', 'flags.seen.really']],
    ['into the prototype', ['set', '__proto__.polluted', 1]],
    ['without a path', ['set']],
  ])('a write %s has no effect and the other rows still run', (_name, row) => {
    // The second row raises love from 1 to 2, which proves that the ignored write before it didn't
    // stop the script.
    const vars = run([row as never, ['add', 'love', 1]]);
    expect(vars).toEqual({ ...defaults, love: 2 });
    // A write that reached Object.prototype would show up on every plain object, including this
    // fresh one, and the comparison above could miss it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The look changes to "dress" between saving and restoring, so getting "coat" back shows that
  // the saved look didn't follow the change.
  it('saves and restores the wardrobe as copies', () => {
    const state = replay(
      [
        updateStoryState({ id: 's', state: { actions: ['saveWardrobe'] }, idx: 1 }),
        changeUserLook({ id: 's', data: { clothes: 'dress' } }),
        updateStoryState({ id: 's', state: { actions: [['restoreWardrobe']] }, idx: 2 }),
      ],
      started(),
    );
    expect(state.storiesData.s.userLook).toEqual({ hair: 'short', clothes: 'coat' });
    // If both names shared one object, a later in-place change to the worn look would alter the
    // saved one too.
    expect(state.storiesData.s.userLook).not.toBe(state.storiesData.s._userLook);
  });

  it('"restoreWardrobe" without a saved look changes nothing', () => {
    // With nothing saved, the current look has to stay rather than become undefined.
    expect(run(['restoreWardrobe'])).toEqual(defaults);
  });

  it('changes no record in place', () => {
    const before = started();
    const after = replay(
      [
        updateStoryState({
          id: 's',
          state: {
            actions: [
              ['set', 'flags.metAnna'],
              ['add', 'love', 2],
            ],
          },
          idx: 1,
        }),
      ],
      before,
    );
    // The state from before the action must still hold the starting values after love and flags
    // were written.
    expect(before.storiesData.s).toEqual(defaults);
    // Equality alone could miss an in-place write if the record shares its flags object with the
    // defaults, so the reference is compared as well.
    expect(after.storiesData.s.flags).not.toBe(before.storiesData.s.flags);
  });
});

describe('an unknown script action', () => {
  // One starting state serves all the cases, which works because a refused action must leave it
  // untouched.
  const before: RootState = started();
  // The cases differ in where the bad row sits. The second has a valid "add" first, whose result
  // must not survive, and the third uses a known name but not in a list.
  const refused: [string, StoreAction][] = [
    [
      'alone',
      updateStoryState({
        id: 's',
        state: { id: 'x', sound: 'rain', actions: ['fly', 'away'] },
        idx: 1,
      }),
    ],
    [
      'after known rows',
      updateStoryState({ id: 's', state: { actions: [['add', 'love', 1], ['jump']] }, idx: 1 }),
    ],
    [
      'given as a bare name',
      updateStoryState({ id: 's', state: { actions: 'set' as never }, idx: 1 }),
    ],
    [
      'in the first state',
      updateStoryInitial({ id: 's', data: {}, state: { actions: [['nope']] }, idx: 0 }),
    ],
  ];

  it.each(refused)(
    'refuses the whole action (%s) and leaves the state untouched',
    (_name, action) => {
      // Calling the reducer directly checks the message; dispatching below checks the error class
      // that reaches the caller.
      expect(() => rootReducer(before, action)).toThrow('Unknown story action');
      const store = createAppStore(before);
      expect(() => store.dispatch(action)).toThrow(UnknownStoryActionError);
      // The same reference means that no slice moved: neither the story position nor, for the case
      // with a sound, the music in the settings.
      expect(store.getState()).toBe(before);
      // The store still takes actions after a refused one.
      store.dispatch(updateStoryState({ id: 's', state: ['Next'], idx: 1 }));
      // The index comes from the idx of the accepted action.
      expect(store.getState().storiesState.s.currentIndex).toBe(1);
    },
  );
});

describe('variables', () => {
  // The merge goes one level deep: the new userLook replaces the old one whole, so clothes
  // disappears, while variables the data doesn't name stay.
  it('merges data into the stored variables at the top level', () => {
    const state = replay(
      [updateStoryData({ id: 's', data: { mainCharName: 'Mia', userLook: { hair: 'long' } } })],
      started(),
    );
    expect(state.storiesData.s).toEqual({
      ...defaults,
      mainCharName: 'Mia',
      userLook: { hair: 'long' },
    });
  });

  // Unlike a plain data update, this action merges inside userLook, so changing the hair keeps the
  // coat.
  it('changes the look section by section', () => {
    const state = replay([changeUserLook({ id: 's', data: { hair: 'long' } })], started());
    expect(state.storiesData.s.userLook).toEqual({ hair: 'long', clothes: 'coat' });
  });

  it('keeps the variables object for a state without actions', () => {
    const before = started();
    const after = replay([updateStoryState({ id: 's', state: ['Hi'], idx: 1 })], before);
    // A short-form state has no actions and the story already has variables, so the slice itself
    // must come back, not an equal copy.
    expect(after.storiesData).toBe(before.storiesData);
  });

  it('drops, restores from a checkpoint and restores from the cloud', () => {
    const snapshot: StoryVariables = { love: 7 };
    const restored = replay(
      [
        restoreCheckpoint({
          id: 's',
          data: { id: 'cp', title: 'Cp', timestamp: 1, storiesState: {}, storiesData: snapshot },
        }),
      ],
      started(),
    );
    // The snapshot replaces the record instead of merging into it: love is 7 and the other
    // starting variables are gone.
    expect(restored.storiesData.s).toBe(snapshot);
    // A drop removes the story's key rather than leaving an empty record behind.
    expect(replay([dropStoryStateAndData({ id: 's' })], restored).storiesData).toEqual({});
    const cloud = replay([restoreCloudSave({ storiesData: { t: { a: 1 } } })], restored);
    // The cloud save merges by story id, so "s", which the save doesn't hold, remains beside the
    // added "t".
    expect(cloud.storiesData).toEqual({ s: snapshot, t: { a: 1 } });
  });
});
