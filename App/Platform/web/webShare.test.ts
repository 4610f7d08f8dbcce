/*
 * Checks which of three outcomes a share attempt reports, shared, dismissed or copied, and what
 * reaches the clipboard in each case. The browser is a plain object with only the methods a case
 * needs, and the in-memory clipboard records the copied texts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryClipboard } from '../node/recordingShare';
import { createWebShare } from './webShare';

const content = { title: 'Moonlit Pages', message: 'My ending', url: 'https://example.test/s' };
/**
 * Only the `name` tells a closed sheet from a refused one; the adapter does not look at the
 * message.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

/**
 * Taken from the function's signature because the module does not export the type.
 */
type Browser = Parameters<typeof createWebShare>[1];

describe('the web share sheet', () => {
  it.each<[string, Browser, string, string[]]>([
    ['shares through the browser when it can', { share: async () => undefined }, 'shared', []],
    [
      'tells a sheet the player closed',
      { share: async () => Promise.reject(abort) },
      'dismissed',
      [],
    ],
    [
      'copies the link when the browser refuses the sheet',
      { share: async () => Promise.reject(refused) },
      'copied',
      [content.url],
    ],
    ['copies the link when the browser has no sheet', {}, 'copied', [content.url]],
    [
      'copies the link when the browser cannot share this content',
      { share: async () => undefined, canShare: () => false },
      'copied',
      [content.url],
    ],
  ])('%s', async (_name, browser, action, copied) => {
    const clipboard = createMemoryClipboard();
    const sheet = createWebShare(clipboard, browser);
    await expect(sheet.share(content)).resolves.toEqual({ action });
    // A dismissed sheet must leave this empty: a player who closed it did not ask for a copy.
    expect(clipboard.texts).toEqual(copied);
  });

  it('copies the text when there is no link', async () => {
    const clipboard = createMemoryClipboard();
    // The empty object matters: leaving the argument out would fall back to the global
    // `navigator`.
    await createWebShare(clipboard, {}).share({ message: 'Only words' });
    expect(clipboard.texts).toEqual(['Only words']);
  });

  it('fails when neither the sheet nor the clipboard works, so the caller can say so', async () => {
    const sheet = createWebShare(
      {
        setText: async () => {
          throw new Error('The browser refused to copy the text');
        },
      },
      {},
    );
    // The clipboard is the last resort, so its error passes through to the caller unchanged.
    await expect(sheet.share(content)).rejects.toThrow(/refused to copy/);
  });
});
