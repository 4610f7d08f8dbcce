import { legacy_createStore as createStore } from 'redux';
import type { Store } from 'redux';
import type { StoreAction } from './actions';
import { rootReducer } from './rootReducer';
import type { RootState } from './types';

export type AppStore = Store<RootState, StoreAction>;
export type AppDispatch = AppStore['dispatch'];

/**
 * A store over the root reducer. Slices that `preloadedState` does not hold start from their
 * defaults. The app's persisted store wraps the same root reducer; tests, the headless player and
 * tools use this one directly.
 */
export function createAppStore(preloadedState?: Partial<RootState>): AppStore {
  return createStore(rootReducer, preloadedState);
}
