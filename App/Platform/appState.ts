/**
 * The app's activity state: "active" in the foreground, "inactive" while passing between states
 * (iOS), "background" when the user has left the app.
 */

export type AppStateName = 'active' | 'inactive' | 'background';

export type AppStateListener = (state: AppStateName) => void;

export type AppStateSource = {
  current(): AppStateName;
  /** Calls the listener after every change; returns the function that stops listening. */
  subscribe(listener: AppStateListener): () => void;
};

/** A source that never changes, used until the entry point installs the platform's own. */
const alwaysActive: AppStateSource = {
  current: () => 'active',
  subscribe: () => () => {},
};

let current: AppStateSource = alwaysActive;

export function appState(): AppStateSource {
  return current;
}

export function setAppState(impl: AppStateSource): void {
  current = impl;
}
