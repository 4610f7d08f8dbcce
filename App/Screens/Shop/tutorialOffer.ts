/**
 * The first-choice tutorial's free crystals, handed from the story to the shop inside the app.
 * The shop can be opened by a link, and a link says whatever its writer likes: an amount taken from
 * the route would let anyone mint crystals. So the amount never travels with the navigation; the
 * tutorial offers it here when it runs (once per player, since its point is passed at the same
 * moment and travels with the save), and the shop's free card takes it once.
 */
import { readRequiredAmount } from './withTutorialCard';

// What the run has offered, not wiring.
let offered: number | undefined;

/** The tutorial has run and worked out how many crystals the player is missing (plus a spare). */
export function offerTutorialCrystals(amount: number): void {
  const checked = readRequiredAmount(amount);
  if (checked === undefined) {
    throw new RangeError(
      `The tutorial's free crystals must be a whole number of at least 1, not ${amount}`,
    );
  }
  offered = checked;
}

/** The amount waiting for the shop's free card; none when the tutorial has not offered any. */
export function tutorialCrystalsOffered(): number | undefined {
  return offered;
}

/** Takes the offer for the free card's press: the amount the first time, none after. */
export function takeTutorialCrystals(): number | undefined {
  const amount = offered;
  offered = undefined;
  return amount;
}

/** Forgets an offer (tests). */
export function forgetTutorialOffer(): void {
  offered = undefined;
}
