import { service } from './services';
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

/** A source that never changes: the headless tools and tests, which never leave the foreground. */
export const alwaysActive: AppStateSource = {
  current: () => 'active',
  subscribe: () => () => {},
};

export function appState(): AppStateSource {
  return service('appState');
}
