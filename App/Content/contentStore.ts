/**
 * The application store as content delivery and the backend client see it: the settings
 * (`lastStoriesUpdate`, `devApi`, `locale`) and the account token are read from it, and the
 * catalogue download's `SET_SETTINGS` goes to it. The start-up hands the app's store to each call;
 * tests and the headless player hand their own.
 */
import { currentLang } from '../Localization/locale';
import type { StoreAction } from '../Store/actions';
import type { AuthState, SettingsState } from '../Store/types';

export type ContentStore = {
  getState(): { settings?: Partial<SettingsState>; auth?: Partial<AuthState> };
  dispatch(action: StoreAction): unknown;
};

/** The interface language ("ru" or "en") the store's content is fetched in. */
export function contentLanguage(): string {
  return currentLang() === 'ru' ? 'ru' : 'en';
}
