/*
 * Checks which plural form a count gets and which table key that form leads to. One list of cases
 * runs twice, first with the engine's own rules and then with the fallback table, so both paths
 * must give the same answers. A sweep from 0 to 200 then compares the table with the engine
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { fallbackPluralRules, pluralCategory, pluralKey } from './plural';

describe('pluralCategory', () => {
  const cases: [string, number, string][] = [
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 21, 'other'],
    ['ru', 0, 'many'],
    ['ru', 1, 'one'],
    ['ru', 2, 'few'],
    ['ru', 4, 'few'],
    ['ru', 5, 'many'],
    ['ru', 11, 'many'],
    ['ru', 12, 'many'],
    ['ru', 14, 'many'],
    ['ru', 21, 'one'],
    ['ru', 22, 'few'],
    ['ru', 111, 'many'],
    ['ru', 1.5, 'other'],
    ['en-GB', 1, 'one'],
  ];

  it.each(cases)('%s %d is %s with the engine rules', (language, count, form) => {
    expect(pluralCategory(language, count)).toBe(form);
  });

  it.each(cases)('%s %d is %s without Intl.PluralRules', (language, count, form) => {
    // null switches the engine rules off; leaving the argument out would bring the default back.
    expect(pluralCategory(language, count, null)).toBe(form);
  });

  it('agrees with the engine on every count up to 200', () => {
    for (const language of Object.keys(fallbackPluralRules)) {
      const engine = new Intl.PluralRules(language);
      for (let n = 0; n <= 200; n += 1) {
        expect(pluralCategory(language, n, null), `${language} ${n}`).toBe(engine.select(n));
      }
    }
  });

  it('takes the table when the engine refuses the language, "other" when no one knows it', () => {
    // The constructor throws, so select is never reached. Its 'one' differs from the 'few' the
    // table gives for 3, so a mix-up would show.
    class Refusing {
      constructor() {
        throw new RangeError('Incorrect locale information provided');
      }
      select(): string {
        return 'one';
      }
    }
    expect(pluralCategory('ru', 3, Refusing)).toBe('few');
    expect(pluralCategory('xx', 1, null)).toBe('other');
  });
});

describe('pluralKey', () => {
  const table = new Set(['ending_one']);
  const has = (key: string) => table.has(key);

  // Russian 3 is few, and ending_few is not in the set, so the bare key comes back; NaN returns
  // before a form is asked for.
  it.each([
    [1, 'en', 'ending_one'],
    [0, 'en', 'ending'],
    [2, 'en', 'ending'],
    [21, 'ru', 'ending_one'],
    [3, 'ru', 'ending'],
    [Number.NaN, 'en', 'ending'],
  ])('%d in %s reads %s', (count, language, key) => {
    expect(pluralKey('ending', count, language, has)).toBe(key);
  });
});
