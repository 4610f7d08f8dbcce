import type { PageLanguage } from '../pageLanguage';

/** The page's `<html lang>` and its title; the page's language covers every text in it. */
export function webPageLanguage(page: Document = document): PageLanguage {
  return {
    setLanguage: (language) => {
      if (page.documentElement.lang !== language) page.documentElement.lang = language;
    },
    setTitle: (title) => {
      if (page.title !== title) page.title = title;
    },
    textLanguage: () => undefined,
    subscribe: () => () => {},
  };
}
