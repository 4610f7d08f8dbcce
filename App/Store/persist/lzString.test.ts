/*
 * Checks the UTF-16 compressor and decompressor against the lz-string package, which serves as the
 * reference for both valid streams and garbage. Texts come from `generate`, which draws units from
 * one of the `alphabets` with a generator whose seed is fixed by the test, so a failing case can
 * be run again. They then go through both implementations, whole, in pieces or in steps, and the
 * outputs must be equal. Comparisons of long texts are reduced to a boolean first, so a failure
 * prints a short label instead of two huge strings. The stepwise group shares one generator and
 * one compressed record among its tests.
 */
import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';
import { createPrng as seeded } from '../../../tools/player/createPrng';
import {
  UTF16Compressor,
  UTF16Decompressor,
  compressToUTF16,
  decompressFromUTF16,
} from './lzString';

/**
 * `unit` gives the next piece of text, which may be longer than one UTF-16 code unit: a surrogate
 * pair is two, a JSON-like word up to nine.
 */
type Alphabet = { name: string; unit: (random: () => number) => string };

/**
 * Both ends are included: with lo 0 and hi 3, a draw of 0.99 gives floor(0.99 * 4) = 3. The draw
 * must stay below 1, or the result would pass `hi`.
 */
const pick = (random: () => number, lo: number, hi: number) =>
  lo + Math.floor(random() * (hi - lo + 1));

/**
 * The order is part of the tests: some of them take entries 2, 6 and 7 by index, so a new alphabet
 * belongs at the end. The length of a name also feeds the seeds, so renaming an entry can change
 * its generated texts.
 */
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
    // The list is built anew for each word, so the number is drawn even when another word is
    // picked. Every word therefore uses two draws, first the number and then the index.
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

/** Every UTF-16 code unit once, in order. */
const everyUnit = Array.from({ length: 65536 }, (_, unit) => String.fromCharCode(unit)).join('');

/**
 * Units are added whole, so the text can run past `length`: by one code unit with surrogate pairs,
 * by up to eight when "__proto__" comes last. A length of 0 gives the empty text.
 */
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
        // `ours` has just been shown equal to the reference's output, so this also proves that the
        // reference's stream is read back correctly.
        expect(decompressFromUTF16(ours) === text, `round trip ${n}`).toBe(true);
      }
    },
  );

  it.each([
    ['the empty text', ''],
    ['one unit', 'a'],
    ['one unit above Latin-1', 'Ж'],
    ['a run of one unit', 'a'.repeat(1000)],
    ['a long run of one unit', 'a'.repeat(200000)],
    ['a long repeat of a phrase', '{"id":"story_1","points":12},'.repeat(5000)],
    ['"__proto__" repeated', 'x__proto__y__proto____proto__proto__'.repeat(5)],
    ['a lone high surrogate at the end', 'abc\ud83d'],
    ['a lone low surrogate first', '\ude00abc'],
    ['every code unit', everyUnit],
    ['every code unit, backwards', [...everyUnit].reverse().join('')],
    // Codes of sixteen and seventeen bits, some spread over three characters.
    ['random Latin-1 past 2^16 dictionary entries', generate(seeded(5), alphabets[2], 200000)],
  ])('matches the reference both ways on %s', (_name, text) => {
    // The reference's stream is the input of the second check, so the decompressor is tested even
    // where the compressor differs.
    const expected = LZString.compressToUTF16(text);
    expect(compressToUTF16(text) === expected).toBe(true);
    expect(decompressFromUTF16(expected) === text).toBe(true);
  });

  it.each([1, 2, 15, 16, 4096])(
    'gives the same output fed in pieces of %i units, surrogate pairs split',
    (piece) => {
      // The first 3000 units are nothing but surrogate pairs, so odd piece sizes cut inside them:
      // a first piece of 15 ends between units 14 and 15, the two halves of the eighth pair.
      const text =
        generate(seeded(piece), alphabets[6], 3000) + generate(seeded(9), alphabets[7], 3000);
      const compressor = new UTF16Compressor();
      for (let at = 0; at < text.length; at += piece) {
        // `push` takes the whole text and a range, end exclusive; the last piece is capped at the
        // text's length.
        compressor.push(text, at, Math.min(text.length, at + piece));
      }
      expect(compressor.finish() === LZString.compressToUTF16(text)).toBe(true);
    },
  );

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
    // `finish` writes the end mark and the padding, so a second call must throw rather than add
    // them again.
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
    // Compared directly, as `null` and "" mean different things here: `null` for an empty input or
    // an undefined code, "" for a stream that stops before its end mark.
    expect(decompressFromUTF16(text)).toBe(LZString.decompressFromUTF16(text));
  });
});

/** Runs a decompressor `budget` units at a time to its end, counting the steps. */
function decompressInSteps(
  input: string,
  budget: number,
): { result: string | null; steps: number } {
  const decompressor = new UTF16Decompressor(input);
  // Starts at 1 because the loop body does not count the last `run`, the one that returns true.
  // The loop ends even with a budget of 0, which `run` treats as 1.
  let steps = 1;
  while (!decompressor.run(budget)) steps++;
  return { result: decompressor.result(), steps };
}

/** What the reference reads, or null where it throws (as ours answers then). */
function referenceReads(input: string): string | null {
  try {
    return LZString.decompressFromUTF16(input);
  } catch {
    return null;
  }
}

describe('UTF16Decompressor, run a stretch at a time', () => {
  // Shared by the table of inputs below, which draws while the tests are being collected, and by
  // the test of short random streams, which draws later. Adding or removing a random row changes
  // the streams that test sees.
  const random = seeded(7);
  // `hi` is exclusive here, unlike in `pick`: 0x10000 as the upper end still reaches 0xffff.
  const randomUnits = (length: number, lo: number, hi: number) =>
    Array.from({ length }, () => String.fromCharCode(pick(random, lo, hi - 1))).join('');
  // Text nested in JSON three levels deep, so quotes and backslashes repeat heavily. The brackets
  // around "__proto__" make it an ordinary own property; written without them, the key would
  // address the prototype and be missing from the JSON.
  const record = JSON.stringify(
    JSON.stringify(
      Object.fromEntries(
        Array.from({ length: 300 }, (_, i) => [
          `story_${i}`,
          JSON.stringify({ history: [i, i + 1], name: 'Анна 😀', ['__proto__']: i }),
        ]),
      ),
    ),
  );
  const compressed = compressToUTF16(record);
  // Codes of sixteen and seventeen bits, some spread over three characters.
  const wide = compressToUTF16(generate(seeded(5), alphabets[2], 200000));

  // In the row that starts with an undefined code, taking the offset 32 away leaves 0x6000, the
  // top two of fifteen bits. The reader takes those two first, which gives the code 3.
  it.each([
    { name: 'the empty text', input: '' },
    { name: 'a single char', input: 'a' },
    { name: 'the compressed empty text', input: compressToUTF16('') },
    { name: 'a compressed single char', input: compressToUTF16('x') },
    { name: 'a surrogate pair', input: compressToUTF16('😀') },
    { name: 'surrogate pairs among words', input: compressToUTF16('Привет 😀, 𝄞 and 😀 again') },
    { name: 'lone surrogates', input: compressToUTF16('\ud800a\udfffb\ud83d') },
    { name: 'a run of one unit', input: compressToUTF16('a'.repeat(100000)) },
    { name: 'a record of many stories', input: compressed },
    { name: 'a dictionary past 2^16 entries', input: wide },
    { name: 'a record cut short', input: compressed.slice(0, compressed.length >> 1) },
    { name: 'a record without its last char', input: compressed.slice(0, -1) },
    { name: 'a record with a code it never defined', input: compressed.slice(0, 40) + '\u7fff' },
    { name: 'a text that is not compressed', input: '{"settings":"{}"}' },
    // A first code of 3, which the reference never defined; and one that comes back to it.
    {
      name: 'a stream that starts with an undefined code',
      input: String.fromCharCode(32 + 0x6000),
    },
    { name: 'random printable junk', input: randomUnits(200, 32, 127) },
    { name: 'random junk from the whole range', input: randomUnits(500, 0, 0x10000) },
  ])('reads $name as the reference does, however the work is cut', ({ input }) => {
    const expected = referenceReads(input);
    // Infinity covers the uninterrupted run, while 0 and 1 stop as often as the decoder allows, so
    // that state is stored and loaded between almost any two codes.
    for (const budget of [0, 1, 7, 4096, Infinity]) {
      expect(decompressInSteps(input, budget).result === expected, `budget ${budget}`).toBe(true);
    }
  });

  it('gives what one run gives for every budget from 1 to 300 units', () => {
    const text = generate(seeded(3), alphabets[7], 3000);
    const input = compressToUTF16(text);
    for (let budget = 1; budget <= 300; budget++) {
      expect(decompressInSteps(input, budget).result === text, `budget ${budget}`).toBe(true);
    }
  });

  it('reads short random streams as the reference does, in steps of 3 units', () => {
    for (let n = 0; n < 2000; n++) {
      // The range holds exactly the 32768 characters that carry a fifteen-bit group, so every bit
      // pattern can occur.
      const input = randomUnits(pick(random, 1, 12), 32, 32 + 0x8000);
      const expected = referenceReads(input);
      expect(decompressInSteps(input, 3).result === expected, JSON.stringify(input)).toBe(true);
    }
  });

  it('stops after about its budget, so a large record is read in many steps', () => {
    const { result, steps } = decompressInSteps(compressed, 4096);
    expect(result === record).toBe(true);
    // A stopped run finishes the entry that crosses its budget, so it may write somewhat more than
    // 4096 units. The final run counts as a step too, which gives the bound some slack: 10000
    // units would stop near 4096 and 8192 and end in step 3, against a floor of 2.
    expect(steps).toBeGreaterThanOrEqual(Math.floor(record.length / 4096));
  });

  it('refuses to answer before the stream has ended, and keeps its answer after', () => {
    const decompressor = new UTF16Decompressor(compressed);
    expect(decompressor.run(10)).toBe(false);
    expect(decompressor.isDone).toBe(false);
    expect(() => decompressor.result()).toThrow('The decompression has not finished');
    expect(decompressor.run(Infinity)).toBe(true);
    // Running again after the end does nothing but say true; the answer must survive it.
    expect(decompressor.run(10)).toBe(true);
    expect(decompressor.result() === record).toBe(true);
  });
});

describe('as a drop-in for the reference', () => {
  it.each([
    ['compressToUTF16', null],
    ['compressToUTF16', undefined],
    ['decompressFromUTF16', null],
    ['decompressFromUTF16', undefined],
  ] as const)('%s(%s) answers as the reference does', (name, input) => {
    const ours = name === 'compressToUTF16' ? compressToUTF16(input) : decompressFromUTF16(input);
    expect(ours).toBe(LZString[name](input as unknown as string));
  });

  it.each([
    ['compressToUTF16', () => compressToUTF16(5 as unknown as string)],
    ['decompressFromUTF16', () => decompressFromUTF16({} as unknown as string)],
  ])('%s refuses what is neither a text nor nothing, naming it', (_name, call) => {
    // The call comes wrapped in a function so that `expect` can catch the throw.
    expect(call).toThrow(/takes a text, got (number|object)/);
  });

  it('reads any short text exactly as the reference reads it, garbage included', () => {
    // A quarter of random texts start with the code 3, which the reference never defines: it
    // then builds entries on the text "undefined".
    const random = seeded(20261224);
    let compared = 0;
    let undefinedEntries = 0;
    for (let n = 0; n < 20000; n++) {
      // Half of the units come from 32 to 95, which leave at most six low bits once the offset is
      // gone. A text starting with one begins with nine zero bits, and so with an 8-bit literal.
      const text = Array.from({ length: pick(random, 1, 12) }, () =>
        String.fromCharCode(random() < 0.5 ? pick(random, 32, 95) : pick(random, 0, 0xffff)),
      ).join('');
      let expected: string | null;
      try {
        expected = LZString.decompressFromUTF16(text);
      } catch {
        continue; // not an input the reference accepts
      }
      compared++;
      if (expected?.includes('undefined')) undefinedEntries++;
      expect(decompressFromUTF16(text) === expected, JSON.stringify(text)).toBe(true);
    }
    // Guards against an empty success: inputs on which the reference throws are skipped, so enough
    // must remain, and some must have reached the "undefined" case.
    expect(compared).toBeGreaterThan(15000);
    expect(undefinedEntries).toBeGreaterThan(0);
  });
});
