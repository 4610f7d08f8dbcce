/*
 * Holds the sliced digest to the one-pass digest, and `passesDigest` to its three answers: true,
 * false, and null for a text stored without a digest. All cases share one sample text with a NUL,
 * a lone surrogate and a surrogate pair, since hashing works on UTF-16 units, not characters.
 */
import { describe, expect, it } from 'vitest';
import { passesDigest, recordDigest, recordDigestInSlices } from './recordDigest';

const text = 'ᅡ㡄ⅅ嚀儠ࣀ\u0000\uffff\ud800😀 a stored record, more or less';

describe('recordDigest', () => {
  it.each([1, 2, 7, 64])(
    'gives the same digest in slices of %i units as in one go',
    async (units) => {
      let turns = 0;
      const between = async () => {
        turns++;
      };
      expect(await recordDigestInSlices(text, between, units)).toBe(recordDigest(text));
      // The host gets its turn before every slice but the first, so 64 units, which take the whole
      // text at once, give 0 turns.
      expect(turns).toBe(Math.ceil(text.length / units) - 1);
    },
  );

  it('changes with every single flipped bit of every unit', () => {
    const seen = new Set([recordDigest(text)]);
    for (let at = 0; at < text.length; at++) {
      for (let bit = 0; bit < 16; bit++) {
        const unit = String.fromCharCode(text.charCodeAt(at) ^ (1 << bit));
        seen.add(recordDigest(text.slice(0, at) + unit + text.slice(at + 1)));
      }
    }
    // The set starts with the unchanged text's digest, so this size also proves that no two
    // altered texts share one.
    expect(seen.size).toBe(1 + text.length * 16);
  });

  it.each([
    ['its own digest', recordDigest(text), true],
    ['no digest (written before digests were kept)', null, null],
    ['the digest of another text of the same length', recordDigest(`${text.slice(1)}x`), false],
    ['the digest of a longer text', recordDigest(`${text}x`), false],
    ['text that is not a digest', 'damaged', false],
  ])('a text with %s passes as %s', async (_name, digest, expected) => {
    expect(await passesDigest(text, digest)).toBe(expected);
    expect(await passesDigest(text, digest, async () => undefined)).toBe(expected);
  });
});
