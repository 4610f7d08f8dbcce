import { service } from './services';

/**
 * Tells the page which language the interface speaks, so that a screen reader reads it in that
 * language's voice (the web page says "en" until the app starts); phones read each text as it is.
 */
export type PageLanguage = { show(languageTag: string): void };

/** For a platform with no page around the app. */
export const absentPageLanguage: PageLanguage = { show: () => {} };

export function pageLanguage(): PageLanguage {
  return service('pageLanguage');
}
