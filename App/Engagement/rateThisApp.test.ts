/*
 * Runs `rateThisApp` against scripted dialogs and checks both its result and the side effects it
 * asked for. `play` turns one pair of answers into an `Outcome`, recording each service call in
 * flags. The table then lists only what differs from a default outcome, while two separate cases
 * cover a prompt already answered and a store page that fails to open.
 */
import { describe, expect, it } from 'vitest';
import { rateThisApp, type RateFirstAnswer, type RateStarsAnswer } from './rateThisApp';

/**
 * `stars` is left out where the first answer must end the prompt.
 */
type Press = { first: RateFirstAnswer; stars?: RateStarsAnswer };
type Outcome = {
  result: boolean | undefined;
  asked: boolean;
  storePage: boolean;
  thanked: boolean;
  starsShown: boolean;
};

/**
 * Both `isAsked` and `setAsked` work on the local `asked`, so the returned value shows whether the
 * prompt is over for good. `askedBefore` sets it before the run starts.
 */
async function play({ first, stars }: Press, askedBefore = false): Promise<Outcome> {
  let asked = askedBefore;
  const seen = { storePage: false, thanked: false, starsShown: false, firstShown: false };
  const result = await rateThisApp({
    isAsked: () => asked,
    setAsked: () => {
      asked = true;
    },
    askFirst: async () => {
      seen.firstShown = true;
      return first;
    },
    askStars: async () => {
      seen.starsShown = true;
      // `rateThisApp` does not catch a failing `askStars`, so this rejects the run and fails the
      // case if the stars dialog opens unexpectedly.
      if (!stars) throw new Error('the stars were not expected');
      return stars;
    },
    openStorePage: async () => {
      seen.storePage = true;
    },
    thank: async () => {
      seen.thanked = true;
    },
  });
  return {
    result,
    asked,
    storePage: seen.storePage,
    thanked: seen.thanked,
    starsShown: seen.starsShown,
  };
}

/**
 * Closes the stars dialog with OK; 0 means no star was chosen, and 6 lies outside the accepted 1
 * to 5.
 */
const ok = (rating: number): RateStarsAnswer => ({ button: 'ok', rating });

describe('settling the rate prompt', () => {
  // asked: whether the prompt is over for good; otherwise it comes again at a later checkpoint.
  it.each<[string, Press, Partial<Outcome>]>([
    ['Later', { first: 'later' }, { result: true, asked: false }],
    ['the first dialog closed otherwise', { first: 'closed' }, { result: true, asked: false }],
    ['Dismiss', { first: 'dismiss' }, { result: true, asked: true }],
    [
      'Rate, Cancel',
      { first: 'rate', stars: { button: 'cancel', rating: 4 } },
      { result: true, asked: false },
    ],
    [
      'Rate, the stars closed otherwise',
      { first: 'rate', stars: { button: 'closed', rating: 0 } },
      { result: true, asked: false },
    ],
    ['Rate, OK with no star', { first: 'rate', stars: ok(0) }, { result: true, asked: false }],
    [
      'Rate, 1 star, OK',
      { first: 'rate', stars: ok(1) },
      { result: undefined, asked: true, thanked: true },
    ],
    [
      'Rate, 2 stars, OK',
      { first: 'rate', stars: ok(2) },
      { result: undefined, asked: true, thanked: true },
    ],
    [
      'Rate, 3 stars, OK',
      { first: 'rate', stars: ok(3) },
      { result: undefined, asked: true, thanked: true },
    ],
    [
      'Rate, 4 stars, OK',
      { first: 'rate', stars: ok(4) },
      { result: true, asked: true, storePage: true },
    ],
    [
      'Rate, 5 stars, OK',
      { first: 'rate', stars: ok(5) },
      { result: true, asked: true, storePage: true },
    ],
    [
      'Rate, a rating out of range',
      { first: 'rate', stars: ok(6) },
      { result: true, asked: false },
    ],
  ])('%s', async (_name, press, expected) => {
    const outcome = await play(press);
    // `expected` is spread last so that its values win. For 3 stars it turns `result` into
    // undefined and `asked` and `thanked` into true, while `storePage` stays false. `starsShown`
    // follows from the first answer.
    expect(outcome).toEqual({
      result: true,
      asked: false,
      storePage: false,
      thanked: false,
      starsShown: press.first === 'rate',
      ...expected,
    });
  });

  it('shows nothing and yields false once answered for good', async () => {
    // The press would lead to the store page if it were asked for, so the false flags show that
    // `isAsked` stops the run before any dialog.
    const outcome = await play({ first: 'rate', stars: ok(5) }, true);
    expect(outcome).toEqual({
      result: false,
      asked: true,
      storePage: false,
      thanked: false,
      starsShown: false,
    });
  });

  it('a store page that cannot open is only logged; the answer still counts', async () => {
    let asked = false;
    const result = await rateThisApp({
      isAsked: () => asked,
      setAsked: () => {
        asked = true;
      },
      askFirst: async () => 'rate',
      askStars: async () => ok(5),
      // The answer is stored before the page is opened, and the rejection is caught, so the result
      // is still true and `asked` stays set.
      openStorePage: () => Promise.reject(new Error('blocked')),
      thank: async () => {},
    });
    expect([result, asked]).toEqual([true, true]);
  });
});
