import { service } from './services';

/**
 * What the platform says the interface's language and the current screen's title are: the web
 * page's `lang` and title, which screen readers take their voice and the tab its name from.
 * Phones speak the app's texts with the system's own voice and show no titles.
 */
export type PageLanguage = {
  /** A language tag such as "ru" or "en". */
  setLanguage(language: string): void;
  setTitle(title: string): void;
};

/** For a platform with no page around the app. */
export const absentPageLanguage: PageLanguage = { setLanguage: () => {}, setTitle: () => {} };

export function pageLanguage(): PageLanguage {
  return service('pageLanguage');
}
