import { pushNotifyLogger } from '../Logger/loggers';

/** How the first dialog closed: a button, or any other way ("closed", the same as "Later"). */
export type RateFirstAnswer = 'rate' | 'later' | 'dismiss' | 'closed';

/** How the stars dialog closed, with the rating it held then (0: no star chosen). */
export type RateStarsAnswer = { button: 'ok' | 'cancel' | 'closed'; rating: number };

export type RateStep = {
  /** Remember that the player answered for good: the prompt never comes again. */
  setAsked: boolean;
  askStars: boolean;
  openStorePage: boolean;
  thank: boolean;
};

const nothing: RateStep = { setAsked: false, askStars: false, openStorePage: false, thank: false };

/** What a press in the first dialog leads to. "Later" and any other close leave it to come again. */
export function settleRateFirst(answer: RateFirstAnswer): RateStep {
  if (answer === 'rate') return { ...nothing, askStars: true };
  if (answer === 'dismiss') return { ...nothing, setAsked: true };
  return nothing;
}

/**
 * What a press in the stars dialog leads to: four or five stars go to the store page, one to
 * three are thanked; "Cancel", any other close, and "OK" with no star leave the prompt to come
 * again.
 */
export function settleRateStars({ button, rating }: RateStarsAnswer): RateStep {
  if (button !== 'ok' || !Number.isInteger(rating) || rating < 1 || rating > 5) return nothing;
  return rating >= 4
    ? { ...nothing, setAsked: true, openStorePage: true }
    : { ...nothing, setAsked: true, thank: true };
}

export type RateServices = {
  isAsked(): boolean;
  setAsked(): void;
  askFirst(): Promise<RateFirstAnswer>;
  askStars(): Promise<RateStarsAnswer>;
  openStorePage(): Promise<void>;
  /** Shows the thanks and settles when it is closed. */
  thank(): Promise<void>;
};

/**
 * The rate prompt: false when the player has answered for good before; otherwise true once
 * settled, except after the thanks, which yields nothing.
 */
export async function rateThisApp(services: RateServices): Promise<boolean | undefined> {
  if (services.isAsked()) return false;
  const first = settleRateFirst(await services.askFirst());
  if (first.setAsked) services.setAsked();
  if (!first.askStars) return true;
  const step = settleRateStars(await services.askStars());
  if (step.setAsked) services.setAsked();
  if (step.openStorePage) {
    await services
      .openStorePage()
      .catch((error: unknown) => pushNotifyLogger.error('The store page did not open', error));
  }
  if (step.thank) {
    await services.thank();
    return undefined;
  }
  return true;
}
