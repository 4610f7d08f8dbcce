import type { PageLanguage } from '../pageLanguage';

/** The page's `<html lang>` and its title. */
export function webPageLanguage(page: Document = document): PageLanguage {
  return {
    setLanguage: (language) => {
      if (page.documentElement.lang !== language) page.documentElement.lang = language;
    },
    setTitle: (title) => {
      if (page.title !== title) page.title = title;
    },
  };
}
