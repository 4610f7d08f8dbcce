import { service } from './services';

/**
 * What the platform says the interface's language and the current screen's title are: the web
 * page's `lang` and title, which screen readers take their voice and the tab its name from.
 * Phones show no titles. iOS reads each text in the language the text is marked with
 * (`accessibilityLanguage`), else in the system's: there every text is marked with the
 * interface's language, so that Russian is not read with an English voice on an English phone.
 * Android's reader has no such mark and picks its voice from the text itself.
 */
export type PageLanguage = {
  /** A language tag such as "ru" or "en". */
  setLanguage(language: string): void;
  setTitle(title: string): void;
  /**
   * The language each text is to be marked with, where the platform reads a text's own mark;
   * undefined where the page's language covers every text (the web) or nothing reads it.
   */
  textLanguage(): string | undefined;
  /** Calls `listener` whenever `textLanguage` changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
};

/** For a platform with no page around the app and no language mark on texts (Android, Node). */
export const absentPageLanguage: PageLanguage = {
  setLanguage: () => {},
  setTitle: () => {},
  textLanguage: () => undefined,
  subscribe: () => () => {},
};

/** For a platform that reads each text's own language mark (iOS): no page, no titles. */
export function markedTextLanguage(): PageLanguage {
  let language: string | undefined;
  const listeners = new Set<() => void>();
  return {
    setLanguage(next) {
      if (next === language) return;
      language = next;
      for (const listener of [...listeners]) listener();
    },
    setTitle: () => {},
    textLanguage: () => language,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function pageLanguage(): PageLanguage {
  return service('pageLanguage');
}
