/*
 * Compares stepwise decompression with `decompressFromUTF16` on sound, truncated and random input,
 * whatever the budget of each call. The helper calls `run` until it reports the end and only then
 * reads `result`, which throws earlier than that. The random texts share one seeded generator, so
 * adding or reordering draws changes the streams that later tests see.
 */
import { describe, expect, it } from 'vitest';
import { createPrng as seeded } from '../../../tools/player/createPrng';
import { compressToUTF16, decompressFromUTF16 } from './lzString';
import { UTF16Decompressor } from './UTF16Decompressor';

/** Runs the decompressor `budget` units at a time to its end, counting the steps. */
function decompressInSteps(
  input: string,
  budget: number,
): { result: string | null; steps: number } {
  const decompressor = new UTF16Decompressor(input);
  // Starts at 1 because the call that returns true ends the loop without being counted in its
  // body.
  let steps = 1;
  while (!decompressor.run(budget)) steps++;
  return { result: decompressor.result(), steps };
}

const random = seeded(7);
const randomText = (length: number, lo: number, hi: number) =>
  Array.from({ length }, () => String.fromCharCode(lo + Math.floor(random() * (hi - lo)))).join('');
/**
 * Three nested `stringify` calls turn a quote inside the stories into three backslashes and a
 * quote, giving long repeated runs beside Cyrillic and surrogate pairs.
 */
const record = JSON.stringify(
  JSON.stringify({
    storiesState: JSON.stringify(
      Object.fromEntries(
        Array.from({ length: 300 }, (_, i) => [
          `story_${i}`,
          { history: [i, i + 1], name: 'Анна 😀' },
        ]),
      ),
    ),
  }),
);
const compressed = compressToUTF16(record);

/**
 * For the undefined code, taking off the offset of 32 leaves 0x6000, whose top two of 15 bits are
 * both set, so the first two bits read as 3.
 */
const cases: { name: string; input: string }[] = [
  { name: 'the empty text', input: '' },
  { name: 'a single char', input: 'a' },
  { name: 'the compressed empty text', input: compressToUTF16('') },
  { name: 'a compressed single char', input: compressToUTF16('x') },
  { name: 'a surrogate pair', input: compressToUTF16('😀') },
  { name: 'surrogate pairs among words', input: compressToUTF16('Привет 😀, 𝄞 and 😀 again') },
  { name: 'lone surrogates', input: compressToUTF16('\ud800a\udfffb\ud83d') },
  { name: 'a record of many stories', input: compressed },
  { name: 'a record cut short', input: compressed.slice(0, compressed.length >> 1) },
  { name: 'a record without its last char', input: compressed.slice(0, -1) },
  // A first code of 3, which the published reader never defined.
  { name: 'a stream that starts with an undefined code', input: String.fromCharCode(32 + 0x6000) },
  { name: 'random printable junk', input: randomText(200, 32, 127) },
  { name: 'random junk from the whole range', input: randomText(500, 0, 0xffff) },
];

describe('UTF16Decompressor', () => {
  it.each(cases)(
    'answers as decompressFromUTF16 for $name, however the work is cut',
    ({ input }) => {
      const expected = decompressFromUTF16(input);
      // Each code writes at least one unit, so a budget of 1 stops after every code, while 1 << 30
      // finishes these inputs in one call.
      for (const budget of [1, 7, 4096, 1 << 30]) {
        expect(decompressInSteps(input, budget).result).toBe(expected);
      }
    },
  );

  it('answers as decompressFromUTF16 on many short random streams', () => {
    for (let i = 0; i < 2000; i++) {
      // Less the offset of 32, these units span 0 to 0x7fff, the full 15-bit payload of a
      // character.
      const input = randomText(1 + Math.floor(random() * 12), 32, 32 + 0x8000);
      expect(decompressInSteps(input, 3).result).toBe(decompressFromUTF16(input));
    }
  });

  it('stops after about its budget, so a large record is read in many steps', () => {
    const { result, steps } = decompressInSteps(compressed, 4096);
    expect(result).toBe(record);
    // The budget is checked only between codes, so a step may overshoot by one entry; doing all
    // the work in one call would give 1 step and fail here.
    expect(steps).toBeGreaterThanOrEqual(Math.floor(record.length / 4096));
  });

  it('refuses to answer before the stream has ended', () => {
    const decompressor = new UTF16Decompressor(compressed);
    decompressor.run(10);
    expect(decompressor.isDone).toBe(false);
    expect(() => decompressor.result()).toThrow('The decompression has not finished');
  });
});
