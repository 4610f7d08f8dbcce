import { gameLogger } from '../Logger/loggers';
import { buyChoice } from '../Store/actions';
import type { StoreAction } from '../Store/actions';
import type { CostEntry, NextSpec, ResourceAmounts, SceneRecord } from '../Store/types';
import { isOptionBought, makeChooseKey } from './makeChooseKey';
import { toCostMap } from './toCostMap';

/** Spends amounts of the player's currency; true when they were spent, false when a balance fell short. */
export type Withdraw = (request: {
  productId: string;
  payload: ResourceAmounts;
}) => Promise<boolean>;

/**
 * Pays a cost list through `withdraw`. No list: free (true). A rejected `withdraw` counts as not
 * paid. When not paid, `onNotEnough` is told (the game view opens the resource error dialog).
 */
export async function payCost(
  withdraw: Withdraw,
  productId: string,
  cost: readonly CostEntry[] | undefined,
  onNotEnough?: () => void,
): Promise<boolean> {
  const payload = toCostMap(cost);
  if (payload === undefined) return true;
  let paid: boolean;
  try {
    paid = await withdraw({ productId, payload });
  } catch (error) {
    gameLogger.warn('Payment failed', error);
    paid = false;
  }
  if (!paid) onNotEnough?.();
  return paid;
}

export type ChooseOptionContext = {
  storyId: string;
  /** The id of the state on screen (absent when it has none). */
  stateId: string | undefined;
  /** Its index in the script, which names it in the events when it has no id. */
  stateIndex?: number;
  scene: SceneRecord | undefined;
  /** Keys of the options already bought in this story. */
  buyedChoices: readonly string[] | undefined;
  withdraw: Withdraw;
  dispatch: (action: StoreAction) => unknown;
  /** Advances the story with the option's `next` (through the game's advance gate). */
  onNext: (next: NextSpec) => void | Promise<void>;
  onNotEnough?: () => void;
  sendEvent?: (name: string, params: Record<string, unknown>) => void;
};

export type ChooseOutcome = 'advanced' | 'notEnough' | 'noSuchOption';

/**
 * Picks option `index` of the scene: an option already bought costs nothing; otherwise its cost
 * is spent first, and when the balance does not suffice nothing else happens. A paid option is
 * then recorded as bought, so that it stays free in this story for good. Every pick is reported
 * as "chooseOption" (a paid one also as "choosePaid") once it is paid for.
 */
export async function chooseOption(
  context: ChooseOptionContext,
  index: number,
): Promise<ChooseOutcome> {
  const option = context.scene?.options?.[index];
  if (!option) return 'noSuchOption';
  const key = makeChooseKey(context.stateId, option.next);
  const wasBought = isOptionBought(context.buyedChoices, context.stateId, option.next);
  if (!wasBought) {
    const productId = key.slice(key.indexOf(':') + 1);
    const paid = await payCost(context.withdraw, productId, option.cost, context.onNotEnough);
    if (!paid) return 'notEnough';
  }
  const paid = Boolean(option.cost);
  // A report counts the picks per state: one without an id is named as "storyProgress" names it.
  const currentId =
    context.stateId ??
    (typeof context.stateIndex === 'number' ? `#${context.stateIndex}` : undefined);
  try {
    if (paid) {
      // "choosePaid" keeps the state's own id (none when it has none), as it always has; a state
      // without one gets its index, so that a report can name it.
      context.sendEvent?.('choosePaid', {
        nextId: option.next,
        currentId: context.stateId,
        cost: wasBought ? 'bought' : toCostMap(option.cost),
        ...(context.stateId === undefined && typeof context.stateIndex === 'number'
          ? { stateIndex: context.stateIndex }
          : {}),
      });
    }
    // Every pick, free or paid, so that a choice's split between its options can be counted.
    context.sendEvent?.('chooseOption', {
      currentId,
      nextId: option.next,
      optionIndex: index,
      paid,
    });
  } catch {
    // Analytics never fails the game.
  }
  if (paid) context.dispatch(buyChoice({ id: context.storyId, choice: key }));
  await context.onNext(option.next);
  return 'advanced';
}
