/*
 * Checks how share parameters are completed, what each platform's share sheet receives, and that
 * settings reject a malformed address. The platform is switched through replaced test services.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../../../test/installTestServices';
import { endStorySettings } from './endStorySettings';
import { defaultParams, shareContent } from './shareStory';

afterEach(() => {
  // The share sheet cases change the platform; restoring web keeps that from carrying over into
  // the next test.
  replaceTestServices({ platformOS: 'web' });
});

describe('shareStory', () => {
  it('fills the link of the platform and the game name, which the caller may replace', () => {
    const { shareLinks } = endStorySettings({ shareLinks: { web: 'https://example.test/web' } });
    // The undefined `url` is removed before the given values are spread over the defaults;
    // otherwise it would overwrite the filled link.
    expect(defaultParams({ storyId: 'tale', url: undefined }, shareLinks)).toEqual({
      storyId: 'tale',
      url: 'https://example.test/web',
      title: 'Moonlit Pages',
    });
    expect(defaultParams({ url: 'https://x.test/', title: 'Mine' }, shareLinks)).toMatchObject({
      url: 'https://x.test/',
      title: 'Mine',
    });
  });

  it.each([
    ['ios', { message: 'Bye', url: 'https://l.test/' }],
    ['android', { title: 'T', message: 'Bye\nhttps://l.test/' }],
    ['web', { title: 'T', message: 'Bye', url: 'https://l.test/' }],
  ] as const)('gives the share sheet of %s what it shows', (os, expected) => {
    replaceTestServices({ platformOS: os });
    // Android's content has no `url` field, so the link travels in the message after a line break.
    expect(shareContent({ url: 'https://l.test/', title: 'T', description: 'Bye' })).toEqual(
      expected,
    );
  });

  it('refuses a community address that is not a web address', () => {
    expect(() => endStorySettings({ communityLinks: { vk: 'javascript:alert(1)' } })).toThrow(
      /http\(s\) address/,
    );
  });
});
