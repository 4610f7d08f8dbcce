/*
 * Checks the built-in catalogue for each platform and language, both against the story source on
 * disk and against values written out here. Each test builds a content environment that fixes the
 * platform and the locale setting, then asks the catalogue functions what they hold. The
 * environment sits in one shared variable, so the hook after each test can clean it up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import {
  prebundledStoriesCovers,
  prebundledStoriesList,
  prebundledStoryId,
} from './prebundledStories';

let env: ContentEnvironment;
afterEach(() => env.cleanUp());

describe('the built-in catalogue', () => {
  it.each(['ru', 'en'] as const)('in %s tells what the story source tells', async (locale) => {
    env = await setUpContent({
      origin: 'http://127.0.0.1:1',
      platform: 'ios',
      settings: { locale },
    });
    const source = JSON.parse(
      readFileSync(
        join(__dirname, '../../stories', locale, prebundledStoryId, 'story.json'),
        'utf8',
      ),
    );
    // `order` and `cover` are taken out before comparing. Every other field must match in both
    // directions, so a text changed in story.json but not in the built-in entry fails here.
    const { order: _order, ...fields } = source;
    const { cover: _cover, ...entry } = prebundledStoriesList(env.store)!.stories[0];
    expect(entry).toEqual(fields);
  });

  it('is absent on Android', async () => {
    env = await setUpContent({ origin: 'http://127.0.0.1:1', platform: 'android' });
    expect(prebundledStoriesList(env.store)).toBeUndefined();
    expect(prebundledStoriesCovers()).toBeUndefined();
  });

  it.each([
    ['ios', 'ru', 'Девятый колокол'],
    ['web', 'en', 'The Ninth Bell'],
  ] as const)('on %s in %s holds the shipped story', async (platform, locale, title) => {
    env = await setUpContent({ origin: 'http://127.0.0.1:1', platform, settings: { locale } });
    const list = prebundledStoriesList(env.store);
    expect(list?.stories).toHaveLength(1);
    expect(list?.stories[0]).toMatchObject({
      id: prebundledStoryId,
      title,
      engineVersion: '1',
      endingsAmount: 9,
      lastVersion: '0.9',
      bundled: 'true',
      cover: {
        landscape: 'stories/default.landscape.png',
        portrait: 'stories/default.portrait.png',
      },
    });
    // The covers are keyed by story id and wrap each path in a `uri` object, while the list above
    // holds the same paths as bare strings.
    expect(prebundledStoriesCovers()).toEqual({
      [prebundledStoryId]: {
        landscape: { uri: 'stories/default.landscape.png' },
        portrait: { uri: 'stories/default.portrait.png' },
      },
    });
  });
});
