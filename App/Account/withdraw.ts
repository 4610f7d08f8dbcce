import { authLogger } from '../Logger/loggers';
// A namespace import: the creator `useResource` reads like a React hook to the linter.
import * as storeActions from '../Store/actions';
import { readAmount } from '../Store/slices/commonResourcesReducer';
import type { CommonResourcesState, ResourceAmounts } from '../Store/types';
import { resolveAccountContext, type AccountContext } from './accountContext';
import { checkResourceMap, type ResourceChange } from './resourceChange';

/** Whether the balances pay the amounts: an absent or zero balance never does, not even for 0. */
export function canPay(balances: CommonResourcesState, payload: ResourceAmounts): boolean {
  return Object.entries(payload).every(([resource, amount]) => {
    const balance = readAmount(balances[resource]);
    return balance > 0 && balance >= readAmount(amount);
  });
}

/**
 * Spends the amounts after every queued save transfer: true when spent, false (and nothing
 * changed) when a balance falls short. The balance is read and the spend sent with no wait in
 * between, so two spends made at once can never take more than the balance holds.
 */
export async function withdraw(change: ResourceChange, context: AccountContext): Promise<boolean> {
  const payload = checkResourceMap(change.payload, 'withdraw');
  const { store, queue, pushSave } = resolveAccountContext(context);
  await queue.waitSettled();
  if (!canPay(store.getState().commonResources, payload)) return false;
  store.dispatch(storeActions.useResource({ productId: change.productId, payload }));
  await change.additionalFn?.();
  try {
    await pushSave();
  } catch (error) {
    authLogger.warn('The save upload after a spend could not be started', error);
  }
  return true;
}
