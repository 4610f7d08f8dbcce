/*
 * Checks how a key becomes a text: through the locale's own table, its plain language, English,
 * and at last a marker, and how texts added at run time join the tables. The locale, the lookup
 * function and the tables are shared by the whole module, so the hook below puts each back before
 * the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrentLocale, setCurrentLocale } from './locale';
import { setLocaleFunction, t, tableLocaleFunction } from './t';
import { addTranslations, resetAddedTranslations, translations } from './translations';

afterEach(() => {
  resetCurrentLocale();
  resetAddedTranslations();
  // One case leaves `t` without a lookup; unless it is restored, each later call would throw.
  setLocaleFunction(tableLocaleFunction);
  // That key is written straight into the shared table instead of through `addTranslations`, so it
  // is removed by hand. Deleting it when it is absent does nothing.
  delete translations.en.onlyInEnglish;
});

describe('t', () => {
  it.each([
    ['ru', 'play', 'Играть'],
    ['en', 'play', 'Play'],
    ['en-GB', 'rateApp.buttons.later', 'Later'],
    ['ru-RU', 'dailyBonus.button', 'Спасибо!'],
    ['ru', 'tipText2web', 'Нажми на экран или пробел,\n чтобы пройти дальше'],
    ['de', 'settings', 'Settings'],
  ])('in %s gives the text of %s', (locale, key, text) => {
    setCurrentLocale(locale);
    expect(t(key)).toBe(text);
  });

  it('falls back to English for a key the Russian table lacks', () => {
    translations.en.onlyInEnglish = 'Only in English';
    setCurrentLocale('ru');
    expect(t('onlyInEnglish')).toBe('Only in English');
  });

  // English is the last fallback, so "joinGroup.title" is not borrowed from the Russian table.
  // "rateApp.buttons" stops at a subtree and "play.more" goes past a text, and neither counts as
  // found.
  it.each([
    ['ru', 'noSuchKey'],
    ['en', 'joinGroup.title'],
    ['en', 'rateApp.buttons'],
    ['en', 'play.more'],
  ])('in %s shows a marker naming %s when no table has its text', (locale, key) => {
    setCurrentLocale(locale);
    const text = t(key);
    expect(text).toContain(key);
    expect(text).toMatch(/missing/);
  });

  it('leaves placeholders for the caller', () => {
    setCurrentLocale('en');
    expect(t('replay.button').replace('$cpTitle', 'The ball')).toBe('Replay The ball');
    // The digits index the array, so $0 becomes "2" and $1 becomes "5".
    expect(t('fullEndingsDescr').replace(/\$(\d+)/g, (_m, i) => ['2', '5'][Number(i)])).toBe(
      'Found 2 of 5 endings',
    );
  });

  it('fails with "Missing locale function" when the localization library offers none', () => {
    setLocaleFunction(undefined);
    expect(() => t('play')).toThrow(new Error('Missing locale function'));
  });
});

describe('addTranslations', () => {
  it('adds a text per language under the namespace, once per run', () => {
    expect(addTranslations({ ru: 'Скидки!', en: 'Sale!' }, 'shopMessageText')).toBe(
      'shopMessageText',
    );
    // A second call with the same namespace returns its name but keeps the first texts, as the
    // assertions below show.
    expect(addTranslations({ ru: 'Другое', en: 'Other' }, 'shopMessageText')).toBe(
      'shopMessageText',
    );
    setCurrentLocale('ru');
    expect(t('shopMessageText')).toBe('Скидки!');
    setCurrentLocale('en');
    expect(t('shopMessageText')).toBe('Sale!');
  });

  it('falls back to English for a language the table does not give', () => {
    addTranslations({ en: 'Sale!' }, 'shopMessageText');
    setCurrentLocale('ru');
    expect(t('shopMessageText')).toBe('Sale!');
  });

  it.each([
    ['a key of the tables', 'play'],
    ['an empty name', ''],
    ['a dotted name', 'shop.message'],
  ])('refuses %s as a namespace and changes nothing', (_label, namespace) => {
    setCurrentLocale('en');
    // Taken before the refused call, to show that the existing text was not overwritten by "x".
    const before = t('play');
    expect(() => addTranslations({ en: 'x' }, namespace)).toThrow(/addTranslations/);
    expect(t('play')).toBe(before);
  });
});
