/*
 * Test helpers that mount a widget inside a store provider and watch the store's animation
 * counter. The store is created per call, so state does not leak between tests, but the locale is
 * set globally.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { setCurrentLocale } from '../../../../Localization/locale';
import { setSettings } from '../../../../Store/actions';
import { createAppStore, type AppStore } from '../../../../Store/createAppStore';
import type { RootState, SettingsState } from '../../../../Store/types';

/** Draws a widget over a fresh store, in English, with the settings given. */
export function renderWithStore(
  element: ReactElement,
  settings: Partial<SettingsState> = {},
  preloaded?: Partial<RootState>,
): { store: AppStore; rerender: (next: ReactElement) => void; unmount: () => void } {
  setCurrentLocale('en');
  const store = createAppStore(preloaded);
  // Dispatched before rendering, so the first drawing already sees these settings.
  store.dispatch(setSettings(settings));
  const view = render(<Provider store={store}>{element}</Provider>);
  return {
    store,
    // Wrapping the next element in the same store keeps its state across the redraw.
    rerender: (next) => view.rerender(<Provider store={store}>{next}</Provider>),
    unmount: view.unmount,
  };
}

/** The highest animation count the store reaches from now on. */
export function watchAnimationCount(store: AppStore): () => number {
  // Starts from the present count, so earlier peaks are left out; the subscription then catches a
  // rise that falls again before the result is read.
  let highest = store.getState().animation.count;
  store.subscribe(() => {
    highest = Math.max(highest, store.getState().animation.count);
  });
  return () => highest;
}
