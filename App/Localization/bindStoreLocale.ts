import { setSettings } from '../Store/actions';
import {
  isCorrectLanguage,
  setCurrentLocale,
  currentLocale,
  suitableOrBestLanguage,
} from './locale';

/** The part of the store the binding needs. */
export type LocaleStore = {
  getState(): { settings?: { locale?: unknown } };
  dispatch(action: ReturnType<typeof setSettings>): unknown;
  subscribe(listener: () => void): () => void;
};

/**
 * Binds the current locale to `settings.locale`: takes it at once (or `bestLanguage` when it names
 * no available language), then follows every change of it; a stored value that names no
 * available language is corrected in the store to `bestLanguage`. `onLocale` hears the locale each
 * time it is taken, the first one included. Returns the unbinding function.
 */
export function bindStoreLocale(
  store: LocaleStore,
  onLocale: (locale: string) => void = () => {},
): () => void {
  setCurrentLocale(suitableOrBestLanguage(store.getState().settings?.locale));
  onLocale(currentLocale());
  return store.subscribe(() => {
    const stored = store.getState().settings?.locale;
    if (stored === currentLocale()) return;
    if (!isCorrectLanguage(stored)) {
      store.dispatch(setSettings({ locale: suitableOrBestLanguage(stored) }));
      return;
    }
    setCurrentLocale(stored);
    onLocale(stored);
  });
}
