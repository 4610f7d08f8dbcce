/*
 * Checks how the interface language is picked from the device's preferred tags, remembered, and
 * reduced to a plain language. The choice and the current locale are module variables that outlive
 * a test, so the hook below clears both, and `device` swaps in fake services before a case asks
 * for a language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { staticDeviceLanguages } from '../Platform/node/staticDeviceLanguages';
import { type PlatformOS } from '../Platform/platformOS';
import { defaultSettings } from '../Store/defaults';
import {
  bestLanguage,
  currentLang,
  isCorrectLanguage,
  resetBestLanguage,
  resetCurrentLocale,
  setCurrentLocale,
  suitableOrBestLanguage,
} from './locale';

afterEach(() => {
  resetBestLanguage();
  resetCurrentLocale();
});

function device(languages: string[], os: string = 'android') {
  replaceTestServices({
    platformOS: os as PlatformOS,
    deviceLanguages: staticDeviceLanguages(languages),
  });
  // The reset makes the next `bestLanguage` read the new device; without it, a choice cached
  // earlier would still be returned.
  resetBestLanguage();
}

describe('bestLanguage', () => {
  // The device's order decides: with uk-UA, en-US, ru-RU the first has no table, so en-US wins
  // over the later ru-RU.
  it.each([
    [['de-DE', 'ru-RU'], 'ru'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [['en-GB', 'ru'], 'en'],
    [['ru_RU'], 'ru'],
    [['uk-UA', 'en-US', 'ru-RU'], 'en'],
  ])('on a device preferring %j is %s', (languages, expected) => {
    device(languages);
    expect(bestLanguage()).toBe(expected);
  });

  it('is chosen once: later changes of the device do not move it', () => {
    device(['ru']);
    expect(bestLanguage()).toBe('ru');
    // The services are swapped without `device`, whose reset would drop the cached "ru" this test
    // is about.
    replaceTestServices({ deviceLanguages: staticDeviceLanguages(['en']) });
    expect(bestLanguage()).toBe('ru');
  });

  it('is English when the language service fails', () => {
    replaceTestServices({
      deviceLanguages: {
        preferredLanguages: () => {
          throw new Error('no service');
        },
      },
    });
    resetBestLanguage();
    expect(bestLanguage()).toBe('en');
  });

  it('gives the settings slice its default locale', () => {
    // The slice asks through the provider that `locale.ts` registers on loading, so the device
    // must be set before `defaultSettings` runs.
    device(['ru-RU']);
    expect(defaultSettings().locale).toBe('ru');
  });
});

describe('language tags', () => {
  it.each([
    ['ru', true],
    ['en', true],
    ['en-GB', true],
    ['ru_RU', true],
    ['fr', false],
    ['e', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('isCorrectLanguage(%j) is %s', (tag, expected) => {
    expect(isCorrectLanguage(tag)).toBe(expected);
  });

  it.each([
    ['en-GB', 'en-GB'],
    ['fr', 'ru'],
    [undefined, 'ru'],
  ])('suitableOrBestLanguage(%j) on a Russian device is %s', (tag, expected) => {
    device(['ru']);
    expect(suitableOrBestLanguage(tag)).toBe(expected);
  });

  it.each([
    ['en-GB', 'en'],
    ['ru', 'ru'],
  ])('currentLang of the locale %s is %s', (locale, lang) => {
    setCurrentLocale(locale);
    expect(currentLang()).toBe(lang);
  });
});
