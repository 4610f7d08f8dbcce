/*
 * Checks how webAudioUrl turns a theme's name into an address under the package's base.
 */
import { describe, expect, it } from 'vitest';
import { webAudioUrl } from './webAudio';

describe('where the web build finds a theme', () => {
  it.each([
    ['an Android raw-resource name', 'theme_rain.mp3', '/app-package/music/theme_rain.mp3'],
    ['an iOS package path', 'music/theme_rain.mp3', '/app-package/music/theme_rain.mp3'],
    ['a name that needs escaping', 'theme_a b#1.mp3', '/app-package/music/theme_a%20b%231.mp3'],
  ])('maps %s', (_case, name, url) => {
    expect(webAudioUrl('/app-package', name)).toBe(url);
    // One trailing slash on the base is dropped, so both spellings give the same address.
    expect(webAudioUrl('/app-package/', name)).toBe(url);
  });
});
