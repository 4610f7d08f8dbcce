/*
 * Sets the origin, language and storage path through a content environment and compares the
 * address: slashes meet as one, and just the first "$lang" is replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import { getFileStorageUrl } from './getFileStorageUrl';

let env: ContentEnvironment | undefined;
afterEach(async () => {
  await env?.cleanUp();
  // Forgotten once cleaned, so a later test whose setup fails does not clean up the same
  // environment again.
  env = undefined;
});

describe('getFileStorageUrl', () => {
  it.each([
    ['/stories', 'en', 'https://cdn.example/', 'https://cdn.example/stories/en'],
    ['stories/', 'ru', 'https://cdn.example', 'https://cdn.example/stories/ru'],
    ['/content/$lang/files', 'ru', 'https://cdn.example', 'https://cdn.example/content/ru/files'],
    ['/$lang/$lang', 'en', 'https://cdn.example', 'https://cdn.example/en/$lang'],
  ])('fileStorage %s in %s under %s gives %s', async (fileStorage, locale, origin, expected) => {
    env = await setUpContent({ origin, settings: { locale }, config: { fileStorage } });
    expect(getFileStorageUrl()).toBe(expected);
  });
});
