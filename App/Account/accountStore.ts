/**
 * The application store as the currency operations and the pop-up queue see it. The app binds its
 * store once at start-up; tests and the headless player hand theirs to each call instead.
 */
import type { StoreAction } from '../Store/actions';
import type { RootState } from '../Store/types';

export type AccountStore = {
  getState(): Pick<RootState, 'commonResources'> & Partial<RootState>;
  dispatch(action: StoreAction): unknown;
};

let bound: AccountStore | undefined;
let boundFlush: (() => Promise<unknown>) | undefined;

/** Binds the app's store and the persistence layer's `flush` (writes the record at once). */
export function setAccountStore(
  store: AccountStore | undefined,
  flush?: () => Promise<unknown>,
): void {
  bound = store;
  boundFlush = flush;
}

/** Writes the persisted record at once; nothing to write when no persistence is bound. */
export async function flushRecord(): Promise<void> {
  await boundFlush?.();
}

export function accountStore(): AccountStore {
  if (!bound) {
    throw new Error(
      'No store bound for the account operations: start-up must call setAccountStore',
    );
  }
  return bound;
}
