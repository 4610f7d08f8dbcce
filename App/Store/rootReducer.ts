import { isCatalogueAction } from './actions';
import type { StoreAction } from './actions';
import { defaultSlice, sliceNames } from './defaults';
import { sliceReducers } from './sliceReducers';
import type { RootState, SliceName } from './types';

/** Whether no slice of the state lacks a value (asked at every action: a plain loop). */
function everySliceSet(state: Partial<RootState>): boolean {
  for (let i = 0; i < sliceNames.length; i++) {
    const value = state[sliceNames[i]];
    if (value === undefined || value === null) return false;
  }
  return true;
}

/** The state with every slice that has no value set to its default (the same object when none lacks one). */
export function withDefaults(state: Partial<RootState> | undefined): RootState {
  if (state && everySliceSet(state)) return state as RootState;
  // Built in slice order, so that the state always lists its slices in that order.
  const filled: Record<string, unknown> = {};
  for (const name of sliceNames) {
    const value = state?.[name];
    filled[name] = value === undefined || value === null ? defaultSlice(name) : value;
  }
  return filled as RootState;
}

/**
 * Runs the fourteen slice reducers in slice order, each with its previous value, the action and
 * the whole previous state. An action outside the catalogue, or one that no slice reacts to,
 * gives back the previous state object itself.
 *
 * A reducer may throw (an unknown script action); the action is then refused as a whole and the
 * error reaches whoever sent it, with the state untouched.
 */
export function rootReducer(state: Partial<RootState> | undefined, action: StoreAction): RootState {
  const previous = withDefaults(state);
  if (!isCatalogueAction(action)) return previous;
  // Most actions change one slice or none: the new state is made at the first slice that changed.
  let next: Record<string, unknown> | undefined;
  for (let i = 0; i < sliceNames.length; i++) {
    const name = sliceNames[i];
    const value = runSlice(name, previous, action);
    if (next === undefined) {
      if (value === previous[name]) continue;
      next = {};
      for (let j = 0; j < i; j++) next[sliceNames[j]] = previous[sliceNames[j]];
    }
    next[name] = value;
  }
  return next === undefined ? previous : (next as RootState);
}

function runSlice<K extends SliceName>(
  name: K,
  previous: RootState,
  action: Parameters<(typeof sliceReducers)[K]>[1],
): RootState[K] {
  return sliceReducers[name](previous[name], action, previous);
}
