import { accountStore, type AccountStore } from './accountStore';
import { accountQueue, type OperationQueue } from './operationQueue';
import { pushSave } from './pushSave';

/** Where a currency operation runs: the app's bound store, queue and upload unless given. */
export type AccountContext = {
  store?: AccountStore;
  queue?: OperationQueue;
  /** Starts a save upload; resolves once it has been started. */
  pushSave?: () => Promise<void>;
};

export type ResolvedAccountContext = Required<AccountContext>;

export function resolveAccountContext(context: AccountContext = {}): ResolvedAccountContext {
  const queue = context.queue ?? accountQueue;
  return {
    store: context.store ?? accountStore(),
    queue,
    pushSave: context.pushSave ?? (() => pushSave(queue)),
  };
}
