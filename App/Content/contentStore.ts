/**
 * The application store as content delivery and the backend client see it: the settings
 * (`lastStoriesUpdate`, `devApi`, `locale`) and the account token are read from it, and the
 * catalogue download's `SET_SETTINGS` goes to it. The app root binds the running store; tests and
 * the headless player bind one of their own.
 */
import { currentLang } from '../Localization/locale';
import type { StoreAction } from '../Store/actions';
import type { AuthState, SettingsState } from '../Store/types';

export type ContentStore = {
  getState(): { settings: Partial<SettingsState>; auth?: Partial<AuthState> };
  dispatch(action: StoreAction): unknown;
};

let bound: ContentStore | undefined;

export function contentStore(): ContentStore {
  if (!bound) {
    throw new Error('No store bound for content delivery: the app root must call setContentStore');
  }
  return bound;
}

export function setContentStore(store: ContentStore | undefined): void {
  bound = store;
}

/** The interface language ("ru" or "en") the store's content is fetched in. */
export function contentLanguage(): string {
  return currentLang() === 'ru' ? 'ru' : 'en';
}
