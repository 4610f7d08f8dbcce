/*
 * Checks how the binding carries `settings.locale` from a real store into the module-level locale
 * that `t` reads, and how it writes a correction back. Each test builds its own store, binds it,
 * dispatches settings and then looks at the current locale, the locales reported or the recorded
 * actions. The memoised best language and the current locale outlive a test, so both are cleared
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { staticDeviceLanguages } from '../Platform/node/staticDeviceLanguages';
import { setSettings, type StoreAction } from '../Store/actions';
import { createAppStore } from '../Store/createAppStore';
import { defaultSettings } from '../Store/defaults';
import { bindStoreLocale } from './bindStoreLocale';
import { currentLocale, resetBestLanguage, resetCurrentLocale } from './locale';
import { t } from './t';

/** The app's own store, counting what is dispatched to it. */
function settingsStore(locale: string) {
  const store = createAppStore({ settings: { ...defaultSettings(), locale } });
  const dispatched: StoreAction[] = [];
  const dispatch = store.dispatch;
  // Recorded before it is forwarded: the binding's correction is dispatched from inside a
  // listener, while the outer `dispatch` is still running, so recording afterwards would list the
  // two in reverse.
  store.dispatch = ((action: StoreAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  return Object.assign(store, { dispatched });
}

afterEach(() => {
  replaceTestServices({ deviceLanguages: staticDeviceLanguages([]) });
  resetBestLanguage();
  resetCurrentLocale();
});

describe('bindStoreLocale', () => {
  it('takes the stored locale at once', () => {
    const store = settingsStore('ru');
    bindStoreLocale(store);
    expect(t('play')).toBe('Играть');
  });

  it('starts with bestLanguage when the stored locale names no available language', () => {
    replaceTestServices({ deviceLanguages: staticDeviceLanguages(['ru-RU']) });
    // The device's answer is memoised, so a new language list counts only once the memo is
    // dropped.
    resetBestLanguage();
    // Binding only sets the current locale here; "fr" stays in the store until a later store
    // change makes the listener correct it.
    bindStoreLocale(settingsStore('fr'));
    expect(currentLocale()).toBe('ru');
  });

  it('switches every later t to English when the stored locale becomes en', () => {
    const store = settingsStore('ru');
    bindStoreLocale(store);
    store.dispatch(setSettings({ locale: 'en' }));
    expect(t('play')).toBe('Play');
  });

  it('tells each locale it takes, the first and every change, once', () => {
    const store = settingsStore('ru');
    const heard: string[] = [];
    bindStoreLocale(store, (locale) => heard.push(locale));
    store.dispatch(setSettings({ locale: 'en' }));
    store.dispatch(setSettings({ sound: false }));
    store.dispatch(setSettings({ locale: 'ru' }));
    expect(heard).toEqual(['ru', 'en', 'ru']);
  });

  it('corrects a stored locale that names no available language to bestLanguage', () => {
    replaceTestServices({ deviceLanguages: staticDeviceLanguages(['de-DE', 'ru-RU']) });
    resetBestLanguage();
    const store = settingsStore('en');
    bindStoreLocale(store);
    // The listener rejects "fr" and dispatches "ru"; that nested dispatch runs the listener again,
    // which then takes "ru" as the current locale.
    store.dispatch(setSettings({ locale: 'fr' }));
    expect(store.getState().settings.locale).toBe('ru');
    expect(store.dispatched).toEqual([
      setSettings({ locale: 'fr' }),
      setSettings({ locale: 'ru' }),
    ]);
    expect(currentLocale()).toBe('ru');
  });

  it('dispatches nothing for store changes that leave the locale alone', () => {
    const store = settingsStore('en');
    bindStoreLocale(store);
    store.dispatch(setSettings({ sound: false }));
    store.dispatch({ type: 'SOMETHING_ELSE' });
    // Just the test's own two actions; a correction would add a third.
    expect(store.dispatched).toHaveLength(2);
  });

  it('tells each language it takes, the corrected one instead of one it lacks', () => {
    const shown: string[] = [];
    replaceTestServices({ deviceLanguages: staticDeviceLanguages(['ru-RU']) });
    resetBestLanguage();
    const store = settingsStore('en');
    bindStoreLocale(store, (locale) => shown.push(locale));
    store.dispatch(setSettings({ locale: 'fr' }));
    store.dispatch(setSettings({ sound: false }));
    store.dispatch(setSettings({ locale: 'en' }));
    // "fr" is never reported because the listener returns after correcting it, and the sound
    // change stops at the equality check.
    expect(shown).toEqual(['en', 'ru', 'en']);
  });

  it('stops following the store once unbound', () => {
    const store = settingsStore('ru');
    const unbind = bindStoreLocale(store);
    unbind();
    store.dispatch(setSettings({ locale: 'en' }));
    expect(currentLocale()).toBe('ru');
  });
});
