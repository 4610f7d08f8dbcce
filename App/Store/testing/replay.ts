/**
 * Test helpers: replay a list of actions through the root reducer with every state deeply frozen,
 * so that any reducer that changes a record in place throws instead of passing.
 */
import type { StoreAction } from '../actions';
import { rootReducer } from '../rootReducer';
import type { RootState } from '../types';

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/** The state after every action in turn, starting from `initial` (defaults when absent). */
export function replay(actions: StoreAction[], initial?: Partial<RootState>): RootState {
  let state = deepFreeze(
    rootReducer(initial === undefined ? undefined : deepFreeze(initial), { type: '@@test/INIT' }),
  );
  for (const action of actions) state = deepFreeze(rootReducer(state, deepFreeze(action)));
  return state;
}
