/*
 * Runs the player's actions against a recording store and services that collect story advances and
 * analytics events in arrays, so a test can compare whole lists, order included. `setup` builds a
 * new set around one `withdraw`, whose answer decides whether a payment succeeds. The actions
 * fetch the services at each call, so a test may replace a field of `services` after `setup` and
 * the next action sees it. Payments that must stay open while something else is tried come from
 * `pendingWithdraw`; the other tests use a `withdraw` that answers by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../Logger/logger';
import type { LogRecord } from '../Logger/logger';
import type { NextSpec, SceneRecord } from '../Store/types';
import type { Withdraw } from './chooseOption';
import { createGameActions, type GameActionServices } from './createGameActions';
import { recordingStore } from './testing/storyFixture';

/**
 * Tests pick by position: 0 is the free option, 1 costs 5 diamonds. With the state id "shop", the
 * paid option is recorded as "shop:paid".
 */
const scene: SceneRecord = {
  replica: 'Pick',
  options: [
    { title: 'Free', next: 'free' },
    { title: 'Paid', next: 'paid', cost: [{ resource: 'diamonds', count: 5 }] },
  ],
};
const price = [{ resource: 'diamonds', count: 4 }];

/** A payment the test settles by hand, so that a second press can come while it is pending. */
function pendingWithdraw() {
  // Resolvers of the payments still open, oldest first. A promise runs its executor at once, so
  // the resolver is queued by the time `withdraw` returns.
  const settles: ((paid: boolean) => void)[] = [];
  const withdraw: Withdraw = vi.fn(
    () => new Promise<boolean>((resolve) => settles.push((paid) => resolve(paid))),
  );
  // Settles the oldest open payment. With none open it does nothing, so the action must have
  // reached `withdraw` before a test settles it.
  return { withdraw, settle: (paid: boolean) => settles.shift()?.(paid) };
}

function setup(withdraw: Withdraw) {
  const store = recordingStore();
  const nexts: NextSpec[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const services: GameActionServices = {
    storyId: 'tale',
    storyTitle: 'Tale',
    storyVersion: '0:3',
    storyLang: 'en',
    withdraw,
    dispatch: store.dispatch,
    sendEvent: (name, params) => events.push([name, params]),
    onNotEnough: vi.fn(),
    // The braces keep the result of `push` from being returned: a number does not fit `void |
    // Promise<void>`, though it is accepted where the type is plain `void`, as in `sendEvent`.
    onNext: (next) => {
      nexts.push(next);
    },
  };
  // The getter hands out the same object each time, which is why a later change to `services`
  // reaches actions that already exist.
  const actions = createGameActions(() => services);
  return { store, nexts, events, services, actions };
}

describe('the player choosing on the Game screen', () => {
  const screen = { stateId: 'shop', scene, buyedChoices: [] };

  it('pays a paid option once however often it is pressed while paying', async () => {
    const payment = pendingWithdraw();
    const { actions, nexts, store } = setup(payment.withdraw);
    // Left without `await` on purpose: the promise cannot finish before `settle`, so awaiting it
    // here would hang the test.
    const first = actions.choose(screen, 1);
    expect(await actions.choose(screen, 1)).toBeUndefined();
    // The free option is refused too, because the guard covers the whole choice and not just the
    // option being paid.
    expect(await actions.choose(screen, 0)).toBeUndefined();
    payment.settle(true);
    expect(await first).toBe('advanced');
    expect(payment.withdraw).toHaveBeenCalledTimes(1);
    expect(nexts).toEqual(['paid']);
    expect(store.getState().storiesStat.tale.buyedChoices).toEqual(['shop:paid']);
    // Once paid, the next press is taken.
    expect(await actions.choose(screen, 0)).toBe('advanced');
    expect(nexts).toEqual(['paid', 'free']);
  });

  it('reports a paid choice with the story it belongs to, read at the moment of the press', async () => {
    const { actions, events, services } = setup(async () => true);
    // Changed after the actions were created. Had they copied the services then, the events would
    // still say "Tale" and "0:3".
    services.storyTitle = 'Renamed';
    services.storyVersion = '0:3-1:1';
    await actions.choose(screen, 1);
    const story = {
      storyId: 'tale',
      storyTitle: 'Renamed',
      storyVersion: '0:3-1:1',
      storyLang: 'en',
    };
    // The array comparison also fixes the order: the payment is reported before the choice.
    expect(events).toEqual([
      ['choosePaid', { ...story, nextId: 'paid', currentId: 'shop', cost: { diamonds: 5 } }],
      ['chooseOption', { ...story, currentId: 'shop', nextId: 'paid', optionIndex: 1, paid: true }],
    ]);
  });

  it('names the state on screen by its index when it has no id', async () => {
    const { actions, events } = setup(async () => true);
    await actions.choose({ ...screen, stateId: undefined, stateIndex: 24 }, 0);
    expect(events).toEqual([
      ['chooseOption', expect.objectContaining({ currentId: '#24', nextId: 'free' })],
    ]);
  });

  const story = { storyId: 'tale', storyTitle: 'Tale', storyVersion: '0:3', storyLang: 'en' };
  // `balance` is the answer `withdraw` gives and `bought` is what the screen passes as already
  // paid. The third row has a false balance and still reports both events, so an earlier purchase
  // needs no successful payment; its cost is then the word "bought" instead of a map.
  it.each([
    {
      case: 'a free option',
      option: 0,
      balance: true,
      bought: [],
      sent: [
        [
          'chooseOption',
          { ...story, currentId: 'shop', nextId: 'free', optionIndex: 0, paid: false },
        ],
      ],
    },
    {
      case: 'a paid option paid now',
      option: 1,
      balance: true,
      bought: [],
      sent: [
        ['choosePaid', { ...story, nextId: 'paid', currentId: 'shop', cost: { diamonds: 5 } }],
        [
          'chooseOption',
          { ...story, currentId: 'shop', nextId: 'paid', optionIndex: 1, paid: true },
        ],
      ],
    },
    {
      case: 'a paid option bought before',
      option: 1,
      balance: false,
      bought: ['shop:paid'],
      sent: [
        ['choosePaid', { ...story, nextId: 'paid', currentId: 'shop', cost: 'bought' }],
        [
          'chooseOption',
          { ...story, currentId: 'shop', nextId: 'paid', optionIndex: 1, paid: true },
        ],
      ],
    },
    {
      case: 'a paid option the player cannot pay for',
      option: 1,
      balance: false,
      bought: [],
      sent: [],
    },
  ])('reports $case', async ({ option, balance, bought, sent }) => {
    const { actions, events } = setup(async () => balance);
    await actions.choose({ ...screen, buyedChoices: bought }, option);
    expect(events).toEqual(sent);
  });

  describe('when something breaks', () => {
    const logged: LogRecord[] = [];
    beforeEach(() => setLogSinks([(record) => logged.push(record)]));
    // The sinks belong to the logger module and outlive a test, so they are removed here. The
    // array is shared by the tests of this block and is emptied in place, or old records would
    // break the one-record expectation.
    afterEach(() => {
      setLogSinks([]);
      logged.length = 0;
    });

    it('logs a failing advance instead of throwing, and takes the next press', async () => {
      const { actions, services } = setup(async () => true);
      services.onNext = () => {
        throw new Error('gate broke');
      };
      // A refused press also gives undefined; the log record checked next is what tells a failure
      // from a refusal.
      expect(await actions.choose(screen, 0)).toBeUndefined();
      expect(logged).toMatchObject([{ logger: 'game', level: 'error', message: 'Choice failed' }]);
      services.onNext = () => undefined;
      // Passes only if the failed choice released the one-at-a-time guard; otherwise this press
      // would be refused with undefined.
      expect(await actions.choose(screen, 0)).toBe('advanced');
    });

    it('goes on when analytics fails', async () => {
      const { actions, services, nexts } = setup(async () => true);
      services.sendEvent = () => {
        throw new Error('analytics down');
      };
      expect(await actions.choose(screen, 1)).toBe('advanced');
      // The look is dispatched before its event is sent, and the error is caught inside
      // `sendEvent`, so the purchase still answers true.
      expect(await actions.buyLook('dress', price)).toBe(true);
      expect(nexts).toEqual(['paid']);
    });
  });
});

describe('the player buying a look', () => {
  it('records a paid look and reports it; one purchase at a time', async () => {
    const payment = pendingWithdraw();
    const { actions, store, events } = setup(payment.withdraw);
    const buying = actions.buyLook('dress', price);
    // A different item is refused as well: the guard is per set of actions, not per item.
    expect(await actions.buyLook('hat', price)).toBeUndefined();
    payment.settle(true);
    expect(await buying).toBe(true);
    // The item serves as the product id, and the cost list has become a map from resource to
    // count.
    expect(payment.withdraw).toHaveBeenCalledWith({
      productId: 'dress',
      payload: { diamonds: 4 },
    });
    expect(store.getState().storiesStat.tale.buyedUserLook).toEqual(['dress']);
    expect(events).toEqual([
      [
        'buyLook',
        {
          storyId: 'tale',
          storyTitle: 'Tale',
          boughtLook: 'dress',
          cost: { diamonds: 4 },
          storyVersion: '0:3',
          storyLang: 'en',
        },
      ],
    ]);
  });

  it('records nothing and tells the player when the balance falls short', async () => {
    const { actions, store, events, services } = setup(async () => false);
    // False means the payment was declined, while undefined would mean another purchase was in
    // progress. `buyLook` returns before its dispatch, hence the empty action list below.
    expect(await actions.buyLook('dress', price)).toBe(false);
    expect(services.onNotEnough).toHaveBeenCalledTimes(1);
    expect(store.actions).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('the player entering a text and dressing', () => {
  it('stores the entered text under its variable and the look put on', () => {
    const { actions, store } = setup(async () => true);
    actions.enterText('mainCharName', 'Mira');
    actions.setLook({ hair: 'long' });
    // The variable name becomes a key directly in the story's data, next to `userLook`. Both calls
    // dispatch synchronously, so nothing is awaited.
    expect(store.getState().storiesData.tale).toMatchObject({
      mainCharName: 'Mira',
      userLook: { hair: 'long' },
    });
  });
});
