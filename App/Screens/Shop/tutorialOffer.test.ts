/*
 * Checks the hand-over of the tutorial's crystals through one module-level offer: offering stores
 * an amount, looking leaves it in place, and taking returns and clears it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  forgetTutorialOffer,
  offerTutorialCrystals,
  takeTutorialCrystals,
  tutorialCrystalsOffered,
} from './tutorialOffer';

describe("the tutorial's offer of free crystals", () => {
  // The offer outlives a test because it is module state, so it is cleared after each one.
  afterEach(forgetTutorialOffer);

  it('is taken once: the amount the first time, nothing after', () => {
    expect(tutorialCrystalsOffered()).toBeUndefined();
    offerTutorialCrystals(4);
    expect(tutorialCrystalsOffered()).toBe(4);
    expect(takeTutorialCrystals()).toBe(4);
    expect(takeTutorialCrystals()).toBeUndefined();
    expect(tutorialCrystalsOffered()).toBeUndefined();
  });

  it.each([0, -3, 2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %s crystals with a clear error and keeps no offer',
    (amount) => {
      expect(() => offerTutorialCrystals(amount)).toThrow(/whole number of at least 1/);
      expect(tutorialCrystalsOffered()).toBeUndefined();
    },
  );
});
