import type { PageLanguage } from '../pageLanguage';

/** The page's `lang`, which screen readers and the browser's translation offer go by. */
export const webPageLanguage: PageLanguage = {
  show(languageTag) {
    document.documentElement.lang = languageTag;
  },
};
