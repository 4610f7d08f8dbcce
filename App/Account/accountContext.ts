import type { AccountStore } from './accountStore';
import { accountQueue, type OperationQueue } from './operationQueue';
import { pushSave, type SaveUploader } from './pushSave';

/** Where a currency operation runs: a store, the app's queue unless given, and the save upload. */
export type AccountContext = {
  store: AccountStore;
  queue?: OperationQueue;
  /** Starts a save upload; resolves once it has been started. */
  pushSave: () => Promise<void>;
};

export type ResolvedAccountContext = Required<AccountContext>;

export function resolveAccountContext(context: AccountContext): ResolvedAccountContext {
  return { ...context, queue: context.queue ?? accountQueue };
}

/** The app's account context: its store, its queue, and uploads through its cloud save. */
export function accountContextOf(services: {
  store: AccountStore;
  saveTransfers: { upload: SaveUploader };
}): ResolvedAccountContext {
  return {
    store: services.store,
    queue: accountQueue,
    pushSave: () => pushSave(() => services.saveTransfers.upload(), accountQueue),
  };
}
