/**
 * Plural forms of counted texts ("Found 0 of 1 ending", "из 1 концовки"). The form of a count
 * comes from the language's plural rules; the phone's engine may lack `Intl.PluralRules`, so the
 * two interface languages also carry a rule of their own.
 */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

type PluralRule = (count: number) => PluralCategory;

/** CLDR's cardinal rules of the interface languages, for engines without `Intl.PluralRules`. */
export const fallbackPluralRules: Readonly<Record<string, PluralRule>> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  ru: (n) => {
    if (!Number.isInteger(n)) return 'other';
    const units = Math.abs(n) % 10;
    const tens = Math.abs(n) % 100;
    if (units === 1 && tens !== 11) return 'one';
    if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return 'few';
    return 'many';
  },
};

type PluralRulesConstructor = new (locale: string) => { select(count: number): string };

function intlPluralRules(): PluralRulesConstructor | null {
  const intl = (globalThis as { Intl?: { PluralRules?: unknown } }).Intl;
  return typeof intl?.PluralRules === 'function'
    ? (intl.PluralRules as PluralRulesConstructor)
    : null;
}

/**
 * The plural form a count takes in a language. `rules` is the engine's `Intl.PluralRules` (null
 * where the engine lacks it); without it, or when it throws on the language, the fallback table
 * answers, and a language it does not know takes "other".
 */
export function pluralCategory(
  language: string,
  count: number,
  rules: PluralRulesConstructor | null = intlPluralRules(),
): PluralCategory {
  if (rules) {
    try {
      return new rules(language).select(count) as PluralCategory;
    } catch {
      // An unknown language tag: the table below answers.
    }
  }
  return fallbackPluralRules[language.split('-')[0]]?.(count) ?? 'other';
}

/**
 * The key of a counted text's form: "<key>_<form>" when the table has that form, else the key
 * itself, whose text is the form most counts take ("other" in English, "many" in Russian).
 */
export function pluralKey(
  key: string,
  count: number,
  language: string,
  has: (key: string) => boolean,
): string {
  if (!Number.isFinite(count)) return key;
  const form = `${key}_${pluralCategory(language, count)}`;
  return has(form) ? form : key;
}
