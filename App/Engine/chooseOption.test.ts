/*
 * Runs option picks against a recording store and a fake withdraw that spends from that store,
 * then compares the balance, the recorded actions, the events and the targets passed on. A pick
 * goes through payment, reporting, recording as bought and advancing, in that order, and a refused
 * payment must leave no trace in any of the later steps. The closing tests pin down the helpers
 * this rests on: the key that identifies a bought option and the map that turns a cost list into
 * amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../Logger/logger';
import type { LogRecord } from '../Logger/logger';
import type { NextSpec, SceneRecord } from '../Store/types';
import { chooseOption, payCost } from './chooseOption';
import type { Withdraw } from './chooseOption';
import { makeChooseKey } from './makeChooseKey';
import { recordingStore } from './testing/storyFixture';
import { toCostMap } from './toCostMap';

const scene: SceneRecord = {
  replica: 'Pick',
  options: [
    { title: 'Free', next: 'free' },
    { title: 'Paid', next: 'paid', cost: [{ resource: 'diamonds', count: 5 }] },
    { title: 'Empty price', next: ['x', 'y'], cost: [] },
  ],
};

/**
 * Each call builds a fresh store and fresh lists, so nothing carries over between tests.
 * buyedChoices is handed to the context only and is not written to the store.
 */
function setup(balance: number, buyedChoices: string[] = []) {
  const store = recordingStore({ commonResources: { diamonds: balance } });
  const withdraw: Withdraw = vi.fn(async ({ payload }) => {
    const amount = Number(payload.diamonds ?? 0);
    const have = store.getState().commonResources.diamonds;
    // A zero or missing balance is refused before the amount is looked at, even when the amount is
    // 0.
    if (!have || have < amount) return false;
    store.dispatch({ type: 'USE_RESOURCE', payload: { payload } });
    return true;
  });
  const nexts: NextSpec[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const notEnough = vi.fn();
  const context = {
    storyId: 'tale',
    stateId: 'shop',
    scene,
    buyedChoices,
    withdraw,
    dispatch: store.dispatch,
    onNext: (next: NextSpec) => {
      nexts.push(next);
    },
    onNotEnough: notEnough,
    sendEvent: (name: string, params: Record<string, unknown>) => events.push([name, params]),
  };
  return { store, withdraw, nexts, events, notEnough, context };
}

describe('chooseOption', () => {
  it('advances a free option without paying or recording, and reports the pick', async () => {
    const { store, withdraw, nexts, events, context } = setup(0);
    expect(await chooseOption(context, 0)).toBe('advanced');
    expect(nexts).toEqual(['free']);
    expect(withdraw).not.toHaveBeenCalled();
    expect(events).toEqual([
      ['chooseOption', { currentId: 'shop', nextId: 'free', optionIndex: 0, paid: false }],
    ]);
    // Without a cost list the option is not paid, so no purchase is recorded either.
    expect(store.actions).toEqual([]);
  });

  it('pays a paid option, records its key and reports the cost map', async () => {
    const { store, nexts, events, context } = setup(7);
    expect(await chooseOption(context, 1)).toBe('advanced');
    expect(store.getState().commonResources.diamonds).toBe(2);
    expect(store.getState().storiesStat.tale.buyedChoices).toEqual(['shop:paid']);
    expect(events).toEqual([
      ['choosePaid', { nextId: 'paid', currentId: 'shop', cost: { diamonds: 5 } }],
      ['chooseOption', { currentId: 'shop', nextId: 'paid', optionIndex: 1, paid: true }],
    ]);
    expect(nexts).toEqual(['paid']);
  });

  it('with 3 diamonds and a price of 5, changes nothing and says so', async () => {
    const { store, nexts, events, notEnough, context } = setup(3);
    expect(await chooseOption(context, 1)).toBe('notEnough');
    expect(notEnough).toHaveBeenCalledTimes(1);
    expect(store.getState().commonResources.diamonds).toBe(3);
    // The fake withdraw returns false before it dispatches, and chooseOption returns before its
    // own dispatch, so the list of actions stays empty.
    expect(store.actions).toEqual([]);
    expect(nexts).toEqual([]);
    expect(events).toEqual([]);
  });

  it('lets a bought option cost nothing and reports it as bought', async () => {
    const { store, withdraw, events, nexts, context } = setup(0, ['shop:paid']);
    // The balance is 0, so this can only advance because the key shop:paid is matched before any
    // payment is tried.
    expect(await chooseOption(context, 1)).toBe('advanced');
    expect(withdraw).not.toHaveBeenCalled();
    expect(store.getState().commonResources.diamonds).toBe(0);
    expect(events).toEqual([
      ['choosePaid', { nextId: 'paid', currentId: 'shop', cost: 'bought' }],
      ['chooseOption', { currentId: 'shop', nextId: 'paid', optionIndex: 1, paid: true }],
    ]);
    expect(nexts).toEqual(['paid']);
  });

  it('names a state without an id by "#" and its index in "chooseOption", and gives "choosePaid" the index beside its missing id', async () => {
    const { store, events, context } = setup(7);
    // An index stands in for the id only in the events: chooseOption gets "#24" as its currentId,
    // while choosePaid carries the number in a field of its own.
    const unnamed = { ...context, stateId: undefined, stateIndex: 24 };
    expect(await chooseOption(unnamed, 1)).toBe('advanced');
    expect(events).toEqual([
      [
        'choosePaid',
        { nextId: 'paid', currentId: undefined, cost: { diamonds: 5 }, stateIndex: 24 },
      ],
      ['chooseOption', { currentId: '#24', nextId: 'paid', optionIndex: 1, paid: true }],
    ]);
    // The bought-choice key stays as the app has always written it.
    expect(store.getState().storiesStat.tale.buyedChoices).toEqual([':paid']);
  });

  it('treats an empty price as paid with nothing', async () => {
    // The balance is 1 because the fake withdraw refuses 0 even for an empty payload.
    const { store, withdraw, context } = setup(1);
    expect(await chooseOption(context, 2)).toBe('advanced');
    // An empty list maps to an empty object, not to undefined, so payCost still calls withdraw.
    // The productId is the key shop:x,y with everything up to its first colon cut off.
    expect(withdraw).toHaveBeenCalledWith({ productId: 'x,y', payload: {} });
    expect(store.getState().storiesStat.tale.buyedChoices).toEqual(['shop:x,y']);
  });

  describe('a failing payment', () => {
    const logged: LogRecord[] = [];
    // Collects the log records in memory so that the warning can be checked; the sinks are emptied
    // again after each test.
    beforeEach(() => setLogSinks([(record) => logged.push(record)]));
    afterEach(() => setLogSinks([]));

    it('counts as not paid and is logged as a warning', async () => {
      const { context, notEnough } = setup(10);
      // The balance of 10 would cover the price of 5, so the refusal comes from the rejection
      // alone, which payCost catches and turns into not paid.
      const failing = { ...context, withdraw: () => Promise.reject(new Error('offline')) };
      expect(await chooseOption(failing, 1)).toBe('notEnough');
      expect(notEnough).toHaveBeenCalled();
      expect(logged).toMatchObject([{ logger: 'game', level: 'warn' }]);
    });
  });

  it('knows no option past the list', async () => {
    const { context } = setup(0);
    // The scene has options 0 to 2, so index 3 finds nothing and returns before a key is built or
    // a payment tried.
    expect(await chooseOption(context, 3)).toBe('noSuchOption');
  });
});

describe('payCost', () => {
  it('is free without a cost list', async () => {
    const withdraw = vi.fn();
    expect(await payCost(withdraw, 'x', undefined)).toBe(true);
    expect(withdraw).not.toHaveBeenCalled();
  });
});

describe('makeChooseKey and toCostMap', () => {
  // The key is the state id, a colon and the target as a string: nested lists flatten into commas,
  // a missing id leaves the part before the colon empty, and a null target becomes the word null.
  it.each([
    ['shop', 'paid', 'shop:paid'],
    [undefined, 'paid', ':paid'],
    ['s', [['>', 'love', 1, 'a'], 'b'], 's:>,love,1,a,b'],
    ['s', null, 's:null'],
  ] as [string | undefined, NextSpec, string][])(
    'state %s, next %j gives %s',
    (stateId, next, key) => {
      expect(makeChooseKey(stateId, next)).toBe(key);
    },
  );

  it('lets a later entry for the same currency replace an earlier one', () => {
    // The counts are not added up: 2 and then 4 diamonds give 4, not 6.
    expect(
      toCostMap([
        { resource: 'diamonds', count: 2 },
        { resource: 'diamonds', count: 4 },
      ]),
    ).toEqual({ diamonds: 4 });
    // A missing list stays undefined, which is how payCost tells a free option from one with an
    // empty price.
    expect(toCostMap(undefined)).toBeUndefined();
  });
});
