import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';
import { createPrng as seeded } from '../../../tools/player/createPrng';
import { UTF16Compressor, compressToUTF16, decompressFromUTF16 } from './lzString';

type Alphabet = { name: string; unit: (random: () => number) => string };

const pick = (random: () => number, lo: number, hi: number) =>
  lo + Math.floor(random() * (hi - lo + 1));

const alphabets: Alphabet[] = [
  { name: 'four letters', unit: (r) => 'abcd'[pick(r, 0, 3)] },
  { name: 'printable ASCII', unit: (r) => String.fromCharCode(pick(r, 32, 126)) },
  { name: 'Latin-1 with controls', unit: (r) => String.fromCharCode(pick(r, 0, 255)) },
  {
    name: 'Cyrillic with spaces',
    unit: (r) => (r() < 0.2 ? ' ' : String.fromCharCode(pick(r, 0x410, 0x44f))),
  },
  {
    name: 'whole BMP, lone surrogates included',
    unit: (r) => String.fromCharCode(pick(r, 0, 0xffff)),
  },
  {
    name: 'high BMP (U+E000 to U+FFFF)',
    unit: (r) => String.fromCharCode(pick(r, 0xe000, 0xffff)),
  },
  {
    name: 'surrogate pairs',
    unit: (r) => String.fromCodePoint(pick(r, 0x10000, 0x10ffff)),
  },
  {
    name: 'JSON-like words',
    unit: (r) =>
      [
        '{"',
        '":',
        ',',
        '}',
        '[',
        ']',
        'true',
        'null',
        '__proto__',
        'Анна',
        '😀',
        String(pick(r, 0, 999)),
      ][pick(r, 0, 11)],
  },
];

function generate(random: () => number, alphabet: Alphabet, length: number): string {
  let text = '';
  while (text.length < length) text += alphabet.unit(random);
  return text;
}

describe('compressToUTF16', () => {
  it.each(alphabets)(
    'matches the reference unit for unit on generated texts: $name',
    (alphabet) => {
      const random = seeded(alphabet.name.length * 7919);
      for (let n = 0; n < 40; n++) {
        // Lengths cross the points where the code width grows (and a few long texts).
        const length = n < 30 ? pick(random, 0, 600) : pick(random, 5000, 40000);
        const text = generate(random, alphabet, length);
        const ours = compressToUTF16(text);
        expect(ours === LZString.compressToUTF16(text), `seed case ${n}, length ${length}`).toBe(
          true,
        );
        expect(decompressFromUTF16(ours) === text, `round trip ${n}`).toBe(true);
      }
    },
  );

  it.each([
    ['the empty text', ''],
    ['one unit', 'a'],
    ['one unit above Latin-1', 'Ж'],
    ['a run of one unit', 'a'.repeat(1000)],
    ['"__proto__" repeated', 'x__proto__y__proto____proto__proto__'.repeat(5)],
    ['a lone high surrogate at the end', 'abc\ud83d'],
    ['a lone low surrogate first', '\ude00abc'],
  ])('matches the reference on %s', (_name, text) => {
    const ours = compressToUTF16(text);
    expect(ours).toBe(LZString.compressToUTF16(text));
    expect(decompressFromUTF16(ours)).toBe(text);
  });

  it('gives the same output whatever pieces the text is fed in', () => {
    const random = seeded(42);
    const text = generate(random, alphabets[7], 20000);
    const compressor = new UTF16Compressor();
    let at = 0;
    while (at < text.length) {
      const end = Math.min(text.length, at + pick(random, 1, 700));
      compressor.push(text, at, end);
      at = end;
    }
    expect(compressor.finish()).toBe(compressToUTF16(text));
    expect(() => compressor.finish()).toThrow(/already finished/);
  });
});

describe('decompressFromUTF16', () => {
  it.each(alphabets)('reads the reference output back: $name', (alphabet) => {
    const random = seeded(alphabet.name.length * 104729);
    for (let n = 0; n < 20; n++) {
      const text = generate(random, alphabet, pick(random, 0, 3000));
      expect(decompressFromUTF16(LZString.compressToUTF16(text)) === text, `case ${n}`).toBe(true);
    }
  });

  it.each([
    ['the empty text', ''],
    ['a text that is not compressed', '{"settings":"{}"}'],
    ['a cut-off stream', LZString.compressToUTF16('hello, hello, hello world').slice(0, 3)],
    ['a stream with a code it never defined', '\u7fff\u7fff\u7fff'],
    ['control characters', '\u0000\u0001\u0002'],
  ])('answers like the reference for %s', (_name, text) => {
    expect(decompressFromUTF16(text)).toBe(LZString.decompressFromUTF16(text));
  });
});
