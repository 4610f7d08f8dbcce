import type { AppStateListener, AppStateName, AppStateSource } from '../appState';

export type ManualAppState = AppStateSource & {
  /** Moves the app to a state, notifying listeners when it changes. */
  set(state: AppStateName): void;
};

/** An activity state that the test (or tool) drives by hand. */
export function manualAppState(initial: AppStateName = 'active'): ManualAppState {
  let state = initial;
  const listeners = new Set<AppStateListener>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
