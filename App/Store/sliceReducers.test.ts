/*
 * Checks what each action does to its slice, by the state left after a list of actions. `replay`
 * takes the actions in order, with an optional starting state, and returns the final state, so a
 * test can carry one result on into a second replay. Comparisons with toEqual also prove that
 * nothing else was added to or left in the slice, while toMatchObject is used where only some keys
 * matter. One test swaps the shared log sinks and empties them when it finishes.
 */
import { setLogSinks } from '../Logger/logger';
import type { LogRecord } from '../Logger/logger';
import {
  addMessageInQueue,
  adsCooldown,
  adsUpdate,
  animationEnd,
  animationReset,
  animationStart,
  authLogout,
  authTokenUpdate,
  authUpdate,
  clearMessageQueue,
  loadingEnd,
  loadingStart,
  loadingUpdate,
  passingPoint,
  purchaseResource,
  restoreCloudSave,
  setFirstLaunch,
  setFirstLogIn,
  setSettings,
  syncTokenUpdate,
  updateDailyReward,
  updatePromo,
  updateShopLayout,
  updateShopProducts,
  updateStories,
  updateStoryInitial,
  updateStoryState,
  useResource as useResourceAction,
} from './actions';
import type { StoreAction } from './actions';
import { replay } from './testing/replay';
import type { CatalogueEntry, RootState } from './types';

describe('settings', () => {
  it('merges SET_SETTINGS key by key and keeps the other keys', () => {
    // `custom` is not among the default settings and is still stored, so the merge does not filter
    // keys.
    const state = replay([
      setSettings({ typing: true }),
      setSettings({ typingSpeed: 20, custom: 'x' }),
    ]);
    expect(state.settings).toMatchObject({
      sound: true,
      typing: true,
      typingSpeed: 20,
      custom: 'x',
    });
  });

  // Music is taken only from a state record with a non-empty `sound`. In the other cases the
  // default 'interface' must survive both the entering action and the update, even for the short
  // form, whose list happens to hold 'rain'.
  it.each<[string, unknown, string]>([
    ['a state record with music', { sound: 'rain', scene: { replica: 'Hi' } }, 'rain'],
    ['a state record without music', { scene: { replica: 'Hi' } }, 'interface'],
    ['a state record with empty music', { sound: '' }, 'interface'],
    ['a short-form state', ['rain'], 'interface'],
  ])('takes the music of %s', (_name, state, soundName) => {
    const entered = replay([
      updateStoryInitial({ id: 's', state: state as never, idx: 0 }),
      updateStoryState({ id: 's', state: state as never, idx: 1 }),
    ]);
    expect(entered.settings.soundName).toBe(soundName);
  });

  it('records the daily reward, the first launch and the first login', () => {
    const state = replay([
      updateDailyReward({ lastRewardTime: 1000, daysInRow: 3, extra: 1 } as never),
      setFirstLaunch(),
      setFirstLogIn(true),
    ]);
    // toEqual shows that `extra` is dropped: the reward is stored with its two known fields, not
    // as the payload came.
    expect(state.settings.dailyReward).toEqual({ lastRewardTime: 1000, daysInRow: 3 });
    expect(state.settings.haveAFirstLaunch).toBe(true);
    expect(state.settings.firstLogIn).toBe(true);
  });
});

describe('catalogue, promo codes and shop', () => {
  it('replaces the catalogue and ignores a payload that is not a list', () => {
    const logs: LogRecord[] = [];
    setLogSinks([(record) => logs.push(record)]);
    // Registered before the replay, so the sinks are emptied even if an expectation fails and
    // later tests do not write into `logs`.
    onTestFinished(() => setLogSinks([]));
    const list: CatalogueEntry[] = [{ id: '1', title: 'Winter', extraField: 5 }];
    // The second payload is null: the list from the first action must stay, and exactly one
    // warning be logged. Fields such as `extraField` are kept as they came.
    const state = replay([updateStories(list), updateStories(null as never)]);
    expect(state.stories).toEqual(list);
    expect(logs).toEqual([expect.objectContaining({ level: 'warn' })]);
  });

  it('lists a promo code each time it is used', () => {
    // Codes are appended without a check for duplicates, so the list is a record of uses and not a
    // set.
    const state = replay([updatePromo({ promoCode: 'MOON' }), updatePromo({ promoCode: 'MOON' })]);
    expect(state.promoCodes).toEqual(['MOON', 'MOON']);
  });

  it('sets the layout, the products and one cooldown at a time', () => {
    // Cooldowns are merged by id: the second `gift` replaces 500 with 900, while `video` keeps
    // 700. The layout and the products set earlier must also survive these updates.
    const state = replay([
      updateShopLayout({ cards: [1] }),
      updateShopProducts(['p1']),
      adsCooldown({ id: 'gift', ts: 500 }),
      adsCooldown({ id: 'video', ts: 700 }),
      adsCooldown({ id: 'gift', ts: 900 }),
    ]);
    expect(state.shop).toEqual({
      layout: { cards: [1] },
      avaiableProducts: ['p1'],
      cooldown: { gift: 900, video: 700 },
    });
  });
});

describe('commonResources', () => {
  // Each case starts from the default balance of 0 diamonds, so the first gives 0 + 12 - 5 = 7.
  // Amounts may arrive as texts and must be turned into numbers before adding: 7 and '10' make 17,
  // not '710'. Whole numbers are read in base ten and the fraction is cut, so '08.9' counts as 8,
  // and a text without a number counts as 0 so that the balance never turns into NaN.
  it.each<[string, StoreAction[], Record<string, number>]>([
    [
      'spends 5 of 12',
      [
        purchaseResource({ payload: { diamonds: 12 } }),
        useResourceAction({ payload: { diamonds: 5 } }),
      ],
      { diamonds: 7 },
    ],
    [
      'adds a numeric text',
      [
        purchaseResource({ payload: { diamonds: 7 } }),
        purchaseResource({ payload: { diamonds: '10' } }),
      ],
      { diamonds: 17 },
    ],
    [
      'counts a text that is no number as 0',
      [purchaseResource({ payload: { diamonds: 'lots' } })],
      { diamonds: 0 },
    ],
    [
      'reads texts as base-10 whole numbers',
      [purchaseResource({ payload: { diamonds: '08.9' } })],
      { diamonds: 8 },
    ],
    [
      'adds a new resource beside the balance',
      [purchaseResource({ payload: { keys: 2 } })],
      { diamonds: 0, keys: 2 },
    ],
    [
      'goes below zero without complaint',
      [useResourceAction({ payload: { diamonds: 3 } })],
      { diamonds: -3 },
    ],
    [
      'keeps balances not named when spending',
      [purchaseResource({ payload: { keys: 2 } }), useResourceAction({ payload: { diamonds: 1 } })],
      { diamonds: -1, keys: 2 },
    ],
    [
      'merges a cloud save resource by resource',
      [
        purchaseResource({ payload: { keys: 2 } }),
        restoreCloudSave({ commonResources: { diamonds: 40 } }),
      ],
      { diamonds: 40, keys: 2 },
    ],
  ])('%s', (_name, actions, balances) => {
    expect(replay(actions).commonResources).toEqual(balances);
  });
});

describe('animation', () => {
  // The floor of 0 is applied at each end, not when the count is read. One end too many followed
  // by a start therefore gives 1; a count that had gone to -1 would give 0 and hide the running
  // animation.
  it.each<[string, StoreAction[], number]>([
    ['counts starts', [animationStart(), animationStart()], 2],
    ['counts ends', [animationStart(), animationStart(), animationEnd()], 1],
    ['never goes below 0', [animationEnd(), animationEnd()], 0],
    ['starts again from 0 after too many ends', [animationEnd(), animationStart()], 1],
    ['resets', [animationStart(), animationStart(), animationReset()], 0],
  ])('%s', (_name, actions, count) => {
    expect(replay(actions).animation.count).toBe(count);
  });
});

describe('tutorial points and ads', () => {
  it('keeps a passed point passed and merges cloud points', () => {
    // Passing the same point twice must not switch it off, and the cloud's points are added beside
    // the local ones.
    const state = replay([
      passingPoint('firstBuy'),
      passingPoint('firstBuy'),
      restoreCloudSave({ tutorialPoints: { other: true } }),
    ]);
    expect(state.tutorialPoints).toEqual({ firstBuy: true, other: true });
  });

  it('merges ads updates', () => {
    const state = replay([adsUpdate({ readyPlacements: ['shop'] }), adsUpdate({ extra: 1 })]);
    expect(state.adsState).toEqual({ readyPlacements: ['shop'], extra: 1 });
  });
});

describe('auth', () => {
  // Shared by the tests below, which spread it into a new list and add their own action.
  // `lastSaveError` and `name` are there to show what outlives a logout.
  const signedIn = [
    authUpdate({
      token: 't1',
      saveToken: 's1',
      loginTypes: ['fb'],
      lastSaveError: [409, 's9'],
      name: 'x',
    }),
  ];

  it('logout drops the tokens and the logins and keeps everything else', () => {
    expect(replay([...signedIn, authLogout()]).auth).toEqual({
      lastSaveError: [409, 's9'],
      name: 'x',
    });
  });

  it('both token updates set the access token and keep the save token', () => {
    const auth = replay([...signedIn, authTokenUpdate('t2')]).auth;
    expect(auth).toMatchObject({ token: 't2' });
    const synced = replay([...signedIn, syncTokenUpdate('t3')]).auth;
    // Built from the other action's result, so the two token updates may differ in nothing but the
    // token they set.
    expect(synced).toEqual({ ...auth, token: 't3' });
  });
});

describe('loader', () => {
  it('tracks a load from start to end', () => {
    const started = replay([
      loadingStart({ id: 'storyLoad', showLoadingScreen: true, title: 'Winter' }),
    ]);
    // The start keeps its whole payload under `data` and sets the progress to 0. The load also
    // becomes owner of the loading screen, because it asked for one.
    expect(started.loader).toEqual({
      currentLoading: {
        storyLoad: {
          id: 'storyLoad',
          loadingProcess: 0,
          showLoadingScreen: true,
          data: { id: 'storyLoad', showLoadingScreen: true, title: 'Winter' },
        },
      },
      loadingScreenId: 'storyLoad',
    });

    const updated = replay(
      [
        loadingUpdate({ id: 'storyLoad', loadingProcess: 0.5 }),
        loadingUpdate({ id: 'storyLoad', tip: 'Tap' }),
      ],
      started,
    );
    // The outer `loadingProcess` is gone because it follows the latest update, and the one with
    // `tip` carried none; toEqual treats a key holding undefined as absent. Under `data` the
    // updates are merged, so 0.5 is still there beside the tip.
    expect(updated.loader.currentLoading.storyLoad).toEqual({
      id: 'storyLoad',
      showLoadingScreen: true,
      data: {
        id: 'storyLoad',
        showLoadingScreen: true,
        title: 'Winter',
        loadingProcess: 0.5,
        tip: 'Tap',
      },
    });

    // An update that arrives after the end is still recorded, but brings back neither the id and
    // data of the load nor the loading screen.
    const ended = replay(
      [loadingEnd({ id: 'storyLoad' }), loadingUpdate({ id: 'storyLoad', loadingProcess: 0.7 })],
      updated,
    );
    expect(ended.loader).toEqual({ currentLoading: { storyLoad: { loadingProcess: 0.7 } } });
  });

  it('leaves the loading screen with its owner when another load ends', () => {
    // `storiesCovers` never owned the screen, so its end must not clear `loadingScreenId`. An
    // ended load stays in the list with a progress of 1 and nothing else.
    const state = replay([
      loadingStart({ id: 'storiesList', showLoadingScreen: true }),
      loadingStart({ id: 'storiesCovers', showLoadingScreen: false }),
      loadingEnd({ id: 'storiesCovers' }),
    ]);
    expect(state.loader.loadingScreenId).toBe('storiesList');
    expect(state.loader.currentLoading.storiesCovers).toEqual({ loadingProcess: 1 });
  });
});

describe('startupMessageQueue', () => {
  it('puts the newest message first and empties on clear', () => {
    const first = { message: { title: 'a' } };
    const second = { message: { title: 'b' } };
    const queued = replay([addMessageInQueue(first), addMessageInQueue(second)]);
    expect(queued.startupMessageQueue).toEqual([second, first]);
    // Starts from the filled queue, since clearing a fresh state would pass even if the action did
    // nothing.
    expect(replay([clearMessageQueue()], queued).startupMessageQueue).toEqual([]);
  });
});

describe('RESTORE_CLOUD_SAVE', () => {
  it('merges settings key by key and leaves slices the save does not hold', () => {
    const before: Partial<RootState> = { promoCodes: ['MOON'] };
    // The save names only `sound`. Replacing the slice instead of merging it would lose `typing`,
    // and treating a missing slice as empty would lose the promo codes.
    const state = replay(
      [setSettings({ typing: true }), restoreCloudSave({ settings: { sound: false } })],
      before,
    );
    expect(state.settings).toMatchObject({ typing: true, sound: false });
    expect(state.promoCodes).toEqual(['MOON']);
  });
});
