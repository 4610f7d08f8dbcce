/*
 * Checks that the current locale follows the locale setting of a bound store, at binding and on
 * later changes, until it is unbound. The tests bind a small in-memory store, dispatch actions to
 * it and read the result through t, currentLocale or the recorded actions. The current locale and
 * the device languages live outside the store and outlast a test, so they are reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLanguages } from '../Platform/deviceLanguages';
import { staticDeviceLanguages } from '../Platform/node/staticDeviceLanguages';
import { currentLocale, resetBestLanguage, resetCurrentLocale } from './locale';
import { t } from './t';
import { useStoreLocale, type LocaleStore } from './useStoreLocale';

type Action = { type: string; payload: { locale?: unknown } };

/** A store that keeps only settings and merges SET_SETTINGS, as the real settings reducer does. */
function settingsStore(locale: unknown) {
  let state: { settings: { locale?: unknown; sound?: boolean } } = { settings: { locale } };
  const listeners = new Set<() => void>();
  const dispatched: Action[] = [];
  const store = {
    dispatched,
    getState: () => state,
    dispatch(action: Action) {
      dispatched.push(action);
      if (action.type === 'SET_SETTINGS')
        state = { settings: { ...state.settings, ...action.payload } };
      // Listeners run after the state is replaced, and for unknown actions too. The copy keeps the
      // round steady when a listener is added or removed during it.
      for (const listener of [...listeners]) listener();
      return action;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return store as typeof store & LocaleStore;
}

afterEach(() => {
  setDeviceLanguages(staticDeviceLanguages([]));
  resetBestLanguage();
  resetCurrentLocale();
});

describe('useStoreLocale', () => {
  it('takes the stored locale at once', () => {
    const store = settingsStore('ru');
    useStoreLocale(store);
    expect(t('play')).toBe('Играть');
  });

  it('starts with bestLanguage when the stored locale names no available language', () => {
    setDeviceLanguages(staticDeviceLanguages(['ru-RU']));
    resetBestLanguage();
    useStoreLocale(settingsStore('fr'));
    expect(currentLocale()).toBe('ru');
  });

  it('switches every later t to English when the stored locale becomes en', () => {
    const store = settingsStore('ru');
    useStoreLocale(store);
    store.dispatch({ type: 'SET_SETTINGS', payload: { locale: 'en' } });
    expect(t('play')).toBe('Play');
  });

  it('corrects a stored locale that names no available language to bestLanguage', () => {
    setDeviceLanguages(staticDeviceLanguages(['de-DE', 'ru-RU']));
    resetBestLanguage();
    const store = settingsStore('en');
    useStoreLocale(store);
    store.dispatch({ type: 'SET_SETTINGS', payload: { locale: 'fr' } });
    expect(store.getState().settings.locale).toBe('ru');
    // The correction is dispatched while the first dispatch is still running, so both are recorded
    // by the time it returns. de-DE comes first but is not an available language, which leaves ru.
    expect(store.dispatched.map((a) => a.payload)).toEqual([{ locale: 'fr' }, { locale: 'ru' }]);
    expect(currentLocale()).toBe('ru');
  });

  it('dispatches nothing for store changes that leave the locale alone', () => {
    const store = settingsStore('en');
    useStoreLocale(store);
    store.dispatch({ type: 'SET_SETTINGS', payload: {} });
    store.dispatch({ type: 'OTHER', payload: {} });
    // Both are the test's own dispatches; a correction would make a third.
    expect(store.dispatched).toHaveLength(2);
  });

  it('stops following the store once unbound', () => {
    const store = settingsStore('ru');
    const unbind = useStoreLocale(store);
    unbind();
    store.dispatch({ type: 'SET_SETTINGS', payload: { locale: 'en' } });
    // Unbinding keeps the last locale taken and does not reset it.
    expect(currentLocale()).toBe('ru');
  });
});
