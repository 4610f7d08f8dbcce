import { purchaseResource } from '../Store/actions';
import { resolveAccountContext, type AccountContext } from './accountContext';
import { checkResourceMap, type ResourceChange } from './resourceChange';

/**
 * Credits the amounts after every queued save transfer, runs `additionalFn`, then starts an upload.
 * Settles once the credit is in the store and the upload has been started.
 */
export async function charge(change: ResourceChange, context: AccountContext): Promise<void> {
  const payload = checkResourceMap(change.payload, 'charge');
  const { store, queue, pushSave } = resolveAccountContext(context);
  await queue.waitSettled();
  store.dispatch(purchaseResource({ productId: change.productId, payload }));
  await change.additionalFn?.();
  await pushSave();
}
