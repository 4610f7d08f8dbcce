import { service } from './services';
/**
 * The device's preferred interface languages, and the best match between them and the languages
 * the app carries.
 */

export type LanguageMatch = { languageTag: string };

export type DeviceLanguages = {
  /** BCP 47 tags in the user's order of preference, such as ["de-DE", "ru-RU"]. */
  preferredLanguages(): readonly string[];
};

/**
 * The first preferred language that the app carries: a tag that matches one of `available`
 * exactly, or else by its language part ("ru-RU" matches "ru"). Returns the available tag, so the
 * caller gets one of its own codes back. Undefined when nothing matches.
 */
export function findBestLanguageTag(
  preferred: readonly string[],
  available: readonly string[],
): LanguageMatch | undefined {
  const norm = (tag: string) => tag.trim().replace(/_/g, '-').toLowerCase();
  const availableNorm = available.map(norm);
  for (const raw of preferred) {
    if (typeof raw !== 'string' || raw.trim() === '') continue;
    const tag = norm(raw);
    const exact = availableNorm.indexOf(tag);
    if (exact >= 0) return { languageTag: available[exact] };
    const language = tag.split('-')[0];
    const byLanguage = availableNorm.findIndex((code) => code.split('-')[0] === language);
    if (byLanguage >= 0) return { languageTag: available[byLanguage] };
  }
  return undefined;
}

export function deviceLanguages(): DeviceLanguages {
  return service('deviceLanguages');
}
