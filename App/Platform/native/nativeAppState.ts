/*
 * Reads and watches React Native's activity state, reporting 'background' and 'inactive' as they
 * are and anything else, null or an unknown name included, as 'active'.
 */
import { AppState } from 'react-native';
import type { AppStateName, AppStateSource } from '../appState';

function normalise(state: string | null | undefined): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** React Native's activity state. */
export const nativeAppState: AppStateSource = {
  current: () => normalise(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
};
