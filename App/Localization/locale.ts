/**
 * The interface language: chosen once from the device, then bound to the store's settings.
 */
import { deviceLanguages, findBestLanguageTag } from '../Platform/deviceLanguages';
import { platformOS } from '../Platform/platformOS';
import { availableLanguages } from './translations';

/** The web builds for these social networks are Russian only. */
const russianOnlyBuilds: readonly string[] = ['vk', 'ok'];

/** A memo of what the device answered: asked once, the answer does not change in a run. */
let best: string | undefined;

/** Works out the device's best interface language (no caching). */
export function computeBestLanguage(): string {
  const os: string = platformOS();
  if (russianOnlyBuilds.includes(os)) return 'ru';
  let preferred: readonly string[] = [];
  try {
    preferred = deviceLanguages().preferredLanguages();
  } catch {
    // A failing language service must not keep the app from starting: English then.
  }
  return findBestLanguageTag(preferred, availableLanguages)?.languageTag ?? 'en';
}

/** The language chosen from the device when the app loads: "ru" or "en". */
export function bestLanguage(): string {
  best ??= computeBestLanguage();
  return best;
}

/** Makes the next `bestLanguage` ask the device again (tests, and the entry point once it has installed the platform). */
export function resetBestLanguage(): void {
  best = undefined;
}

/** True when the tag is given and its first two letters are those of an available language. */
export function isCorrectLanguage(tag: unknown): tag is string {
  if (typeof tag !== 'string' || tag.length < 2) return false;
  const prefix = tag.slice(0, 2);
  return availableLanguages.some((code) => code.slice(0, 2) === prefix);
}

/** The tag when it is correct, else `bestLanguage`. */
export function suitableOrBestLanguage(tag: unknown): string {
  return isCorrectLanguage(tag) ? tag : bestLanguage();
}

// The interface language of the run, which `t` reads; the store's setting is mirrored here.
let locale: string | undefined;

/** The current locale, such as "ru", "en" or "en-GB"; `bestLanguage` until something sets it. */
export function currentLocale(): string {
  return locale ?? bestLanguage();
}

export function setCurrentLocale(next: string): void {
  locale = next;
}

/** The current locale's language: the part before its first "-" ("en" for en-GB). */
export function currentLang(): string {
  return currentLocale().split('-')[0];
}

/** Forgets the current locale (tests). */
export function resetCurrentLocale(): void {
  locale = undefined;
}
