import type { Withdraw } from '../../App/Screens/Game/engine/chooseOption';
import type { EngineStore } from '../../App/Screens/Game/engine/engineContext';
// A namespace import: the creator's name reads like a React hook to the linter.
import * as storeActions from '../../App/Store/actions';
import { readAmount } from '../../App/Store/slices/commonResourcesReducer';

/**
 * Spending for the player, by the rule of the account layer's `withdraw`: when any resource of the
 * payload has a balance that is absent, zero or below its amount, nothing is spent; otherwise the
 * amounts are taken through the store. The player has no account, so no save upload follows.
 */
export function createPlayerWithdraw(store: EngineStore): Withdraw {
  return async ({ productId, payload }) => {
    const balances = store.getState().commonResources;
    for (const [resource, amount] of Object.entries(payload)) {
      const balance = readAmount(balances[resource]);
      if (balance <= 0 || balance < readAmount(amount)) return false;
    }
    store.dispatch(storeActions.useResource({ productId, payload }));
    return true;
  };
}
