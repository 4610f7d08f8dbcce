import { currentLocale } from './locale';
import { pluralKey } from './plural';
import { lookup, translations } from './translations';

/** Turns a key into the text for a locale; undefined when no table has it. */
export type LocaleFunction = (key: string, locale: string) => string | undefined;

/** The marker shown in place of a text that neither the current language nor English has. */
export function missingTranslationText(key: string, locale: string): string {
  return `[missing "${locale}.${key}" translation]`;
}

/** Our lookup: the locale's table, then its plain language (en for en-GB), then English. */
export const tableLocaleFunction: LocaleFunction = (key, locale) => {
  const language = locale.split('-')[0];
  return (
    lookup(translations[locale], key) ??
    (language !== locale ? lookup(translations[language], key) : undefined) ??
    lookup(translations.en, key)
  );
};

// The localization facility's lookup: `t` must fail with its own message when there is none.
let localeFunction: LocaleFunction | undefined = tableLocaleFunction;

/** Replaces the lookup (another localization library); `undefined` leaves `t` without one. */
export function setLocaleFunction(next: LocaleFunction | undefined): void {
  localeFunction = next;
}

/**
 * The text of a key in the current language, falling back to English and then to a marker that
 * names the key. Placeholders ($0, $daily, ...) are left for the caller to replace.
 */
export function t(key: string): string {
  if (typeof localeFunction !== 'function') {
    throw new Error('Missing locale function');
  }
  const locale = currentLocale();
  return localeFunction(key, locale) ?? missingTranslationText(key, locale);
}

/**
 * The text of a counted key in the plural form `count` takes in the current language: the key
 * "<key>_<form>" when the language has it, else the key's own text. No count: the key's own text.
 */
export function tCount(key: string, count: number | undefined): string {
  if (count === undefined || typeof localeFunction !== 'function') return t(key);
  const locale = currentLocale();
  const lookupText = localeFunction;
  return t(pluralKey(key, count, locale, (form) => lookupText(form, locale) !== undefined));
}
