/*
 * Pins the contract between the root reducer, the slice reducers, the action creators and the
 * store built on them. Most checks first send a type no slice handles, which yields a state of
 * pure defaults, and then compare later states with it. Identity (toBe) matters as much as
 * equality here: an untouched slice, or a whole untouched state, must come back as the same
 * object. Tests that swap a device service or a slice reducer change shared objects, so they rely
 * on a reset afterwards.
 */
import { replaceTestServices } from '../../test/installTestServices';
import { resetBestLanguage } from '../Localization/locale';
import {
  ActionTypes,
  animationStart,
  setSettings,
  updateStoryInitial,
  updateStoryState,
} from './actions';
import * as actions from './actions';
import { createAppStore } from './createAppStore';
import { defaultSlices, persistedSlices, sliceNames } from './defaults';
import { rootReducer } from './rootReducer';
import { sliceReducers } from './sliceReducers';
import type { RootState } from './types';

// The locale test swaps the device's languages, and the language worked out from them must not
// reach the next test.
afterEach(() => {
  resetBestLanguage();
});

describe('the action catalogue', () => {
  const types = Object.values(ActionTypes);

  it('has forty distinct types, each named after itself', () => {
    // Two keys sharing one string would shrink the set below 40, and one of the two would also
    // fail the key check below.
    expect(new Set(types).size).toBe(40);
    for (const [key, type] of Object.entries(ActionTypes)) expect(key).toBe(type);
  });

  it.each(types)('%s has a creator in lower camel case that wraps its one argument', (type) => {
    // UPDATE_STORY_STATE becomes update_story_state and then updateStoryState, the name its
    // creator must be exported under.
    const name = type
      .toLowerCase()
      .replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
    // The cast lets the module be indexed by a computed name; a missing creator gives undefined
    // and fails the next check.
    const create = (actions as unknown as Record<string, (payload: unknown) => unknown>)[name];
    expect(create).toBeTypeOf('function');
    expect(create({ probe: 1 })).toEqual({ type, payload: { probe: 1 } });
  });
});

describe('the root state', () => {
  it('starts with the defaults of every slice, in slice order', () => {
    const state = rootReducer(undefined, { type: '@@INIT' });
    // Comparing the key lists checks the order too, which the object comparison below ignores.
    expect(Object.keys(state)).toEqual(sliceNames);
    expect(state).toEqual({
      settings: {
        sound: true,
        soundName: 'interface',
        typing: false,
        typingSpeed: 40,
        language: 'ru',
        devStories: false,
        devApi: false,
        locale: 'en',
        askedAboutPushNotifs: false,
      },
      stories: [],
      promoCodes: [],
      shop: {},
      commonResources: { diamonds: 0 },
      storiesState: {},
      storiesData: {},
      storiesStat: {},
      animation: { count: 0 },
      tutorialPoints: {},
      adsState: { readyPlacements: [] },
      auth: {},
      loader: { currentLoading: {} },
      startupMessageQueue: [],
      backLogs: {},
    });
  });

  it('takes the default locale from the device, and "en" when its languages cannot be read', () => {
    replaceTestServices({ deviceLanguages: { preferredLanguages: () => ['ru-RU'] } });
    expect(rootReducer(undefined, { type: '@@INIT' }).settings.locale).toBe('ru');
    // Without this reset the "ru" found above could still answer, and the failing service would
    // never be asked.
    resetBestLanguage();
    replaceTestServices({
      deviceLanguages: {
        preferredLanguages: () => {
          throw new Error('no language service');
        },
      },
    });
    expect(rootReducer(undefined, { type: '@@INIT' }).settings.locale).toBe('en');
  });

  it('fills only the slices that have no value', () => {
    const promoCodes = ['MOON'];
    // Null counts as no value just like undefined; the cast only gets it past the type. The list
    // that was given must be kept itself, not copied.
    const state = rootReducer({ promoCodes, animation: null as never }, { type: '@@INIT' });
    expect(state.promoCodes).toBe(promoCodes);
    expect(state.animation).toEqual({ count: 0 });
    expect(state.settings.soundName).toBe('interface');
  });

  // The second action belongs to the catalogue, so it runs through the slice reducers, and each
  // has to return its own slice unchanged for the root to hand back the same object.
  it.each([
    ['an unknown type', { type: 'SOMETHING_ELSE', payload: { id: 's' } }],
    ['a type no slice reacts to here', updateStoryState({ payload: 'no id' } as never)],
  ])('gives back the same state object for %s', (_name, action) => {
    const state = rootReducer(undefined, { type: '@@INIT' });
    expect(rootReducer(state, action)).toBe(state);
  });

  it('keeps the slices an action does not touch', () => {
    const state = rootReducer(undefined, { type: '@@INIT' });
    const next = rootReducer(state, animationStart());
    // Slices before the changed one are carried over by the root reducer, those after it come back
    // from their own reducers; both must be the old references.
    for (const name of sliceNames) {
      if (name !== 'animation') expect(next[name]).toBe(state[name]);
    }
  });

  it('hands every slice reducer the whole previous state', () => {
    const seen: RootState[] = [];
    // The stub takes effect because the root reducer looks the slice reducer up in this object at
    // each call.
    const spy = vi
      .spyOn(sliceReducers, 'storiesData')
      .mockImplementation((slice, _action, whole) => {
        seen.push(whole as RootState);
        return slice ?? {};
      });
    try {
      const state = rootReducer(undefined, { type: '@@INIT' });
      rootReducer(state, setSettings({ typing: true }));
      // One call is recorded, not two: the first action lies outside the catalogue and stops
      // before the slice reducers. Settings change earlier in the same pass, so getting the old
      // object proves that a reducer never sees a half-updated state.
      expect(seen).toEqual([state]);
      expect(seen[0]).toBe(state);
    } finally {
      // The reducers object is shared, so a failed expectation must not leave the stub in place
      // for the tests below.
      spy.mockRestore();
    }
  });

  it('lists the eleven persisted slices in slice order', () => {
    expect(persistedSlices).toEqual(
      sliceNames.filter((name) => !['animation', 'adsState', 'loader'].includes(name)),
    );
  });

  it('gives fresh default records each time', () => {
    // A shared default record would let a change made in one state show up in another.
    expect(defaultSlices().storiesState).not.toBe(defaultSlices().storiesState);
  });
});

describe('bad payloads', () => {
  const junk: [string, unknown][] = [
    ['no payload', undefined],
    ['null', null],
    ['a number', 7],
    ['a text', 'junk'],
    ['an empty record', {}],
    ['a record with a story id only', { id: 's' }],
  ];
  // Forty types with six payloads each make 240 cases.
  const cases = Object.values(ActionTypes).flatMap((type) =>
    junk.map(([name, payload]) => [type, name, payload] as const),
  );

  it.each(cases)('%s with %s never breaks the store', (type, _name, payload) => {
    // Story "s" already has a position and variables, so the payload with only an id meets an
    // existing story.
    const state = rootReducer(
      { storiesState: { s: { currentIndex: 1 } }, storiesData: { s: { a: 1 } } },
      { type: '@@INIT' },
    );
    const next = rootReducer(state, { type, payload });
    // Only survival is checked: no throw, and every slice still there in order. What a slice makes
    // of the junk is left to its own tests.
    expect(Object.keys(next)).toEqual(sliceNames);
  });
});

describe('slice reducers on their own', () => {
  it.each(sliceNames)('%s starts from its default when it has no value', (name) => {
    const reducer = sliceReducers[name] as (slice: unknown, action: { type: string }) => unknown;
    // Called without the whole state, as a slice must find its default from its own arguments.
    expect(reducer(undefined, { type: 'SOMETHING_ELSE' })).toEqual(defaultSlices()[name]);
  });
});

describe('createAppStore', () => {
  it('starts from the preloaded slices and the defaults for the rest', () => {
    const store = createAppStore({ commonResources: { diamonds: 25 } });
    expect(store.getState().commonResources).toEqual({ diamonds: 25 });
    expect(store.getState().animation).toEqual({ count: 0 });
  });

  it('plays a story through its actions and tells subscribers', () => {
    const store = createAppStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch(
      updateStoryInitial({
        id: 's',
        data: { love: 0 },
        state: { id: 'main', sound: 'rain', scene: { replica: 'A' } },
        idx: 0,
        branchId: 'main',
      }),
    );
    // The script action works on the variables the first action stored: love goes from 0 to 2.
    // This state names no sound or scene, so those of the first one stay, while the first one's id
    // is gone.
    store.dispatch(updateStoryState({ id: 's', state: { actions: [['add', 'love', 2]] }, idx: 1 }));
    expect(listener).toHaveBeenCalledTimes(2);
    const state = store.getState();
    expect(state.settings.soundName).toBe('rain');
    expect(state.storiesData.s).toEqual({ love: 2 });
    expect(state.storiesState.s.currentState).toEqual({
      sound: 'rain',
      scene: { replica: 'A' },
      actions: [['add', 'love', 2]],
    });
  });
});
