/*
 * Checks the app's own LZ-String codec against the lz-string package, with the codec running in
 * the phone's engine. The reference results are computed here first and written into the script as
 * literals beside their inputs. The engine does the comparing and prints one marked JSON line of
 * booleans, so lone surrogates never have to survive the printed output. Results carry no names:
 * they are matched to `texts` and `streams` by position.
 */
import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';
import { createPrng as seeded } from '../player/createPrng';
import { hermesScript, literal, printedReport, runHermesScript } from './hermesScript';

/** Every code unit once, in order: each becomes a literal, and codes grow past sixteen bits. */
const allUnits = Array.from({ length: 65536 }, (_, unit) => String.fromCharCode(unit)).join('');

/**
 * Both bounds are inclusive: with 0 and 255, a draw of 0.5 gives floor(0.5 * 256) = 128. The fixed
 * seed keeps a failing text reproducible.
 */
function randomText(seed: number, length: number, lo: number, hi: number): string {
  const random = seeded(seed);
  return Array.from({ length }, () =>
    String.fromCharCode(lo + Math.floor(random() * (hi - lo + 1))),
  ).join('');
}

const texts: [string, string][] = [
  ['the empty text', ''],
  ['one unit', 'a'],
  ['one unit above Latin-1', 'Ж'],
  ['surrogate pairs', '😀🌙 луна 🌙😀'.repeat(20)],
  ['lone surrogates', '\ud83d abc \ude00'],
  ['"__proto__" repeated', 'x__proto__y__proto____proto__proto__'.repeat(5)],
  ['a long run of one unit', 'a'.repeat(20000)],
  ['a long repeat of a phrase', '{"id":"story_1","points":12},'.repeat(2000)],
  ['every code unit', allUnits],
  ['random Latin-1, past 2^16 dictionary entries', randomText(7, 60000, 0, 255)],
];

// Streams the reference reads in its own way: cut off, with undefined codes, not compressed.
const streams: [string, string][] = [
  ['a cut-off stream', LZString.compressToUTF16('hello, hello, hello world').slice(0, 3)],
  ['a stream with a code it never defined', '\u7fff\u7fff\u7fff'],
  ['a text that is not compressed', '{"settings":"{}"}'],
  ['a first code of 3', '\u4020\u0020\u0020'],
  ['control characters', '\u0000\u0001\u0002'],
];

/**
 * `readBack` decompresses the reference's output, not the codec's own, so a compressor fault
 * cannot hide or cause a reading fault.
 */
type Outcome = { compressed: boolean; readBack: boolean; inPieces: boolean };

describe('LZ-String lowered for the phone and run in its engine', () => {
  it('compresses unit for unit as the reference does and reads every text back', () => {
    const cases = texts.map(([, text]) => ({ text, expected: LZString.compressToUTF16(text) }));
    const streamCases = streams.map(([, text]) => ({
      text,
      expected: LZString.decompressFromUTF16(text),
    }));
    // Pieces of 997 units are pushed as ranges of the same string: 20000 units take 21 pushes, the
    // last of 60. The empty text gets no push, so `finish()` alone must yield the expected stream.
    const main = `
      var lz = __entry("lz");
      var outcomes = ${literal(cases)}.map(function (c) {
        var pieces = new lz.UTF16Compressor();
        for (var at = 0; at < c.text.length; at += 997) pieces.push(c.text, at, Math.min(c.text.length, at + 997));
        return {
          compressed: lz.compressToUTF16(c.text) === c.expected,
          readBack: lz.decompressFromUTF16(c.expected) === c.text,
          inPieces: pieces.finish() === c.expected,
        };
      });
      var streams = ${literal(streamCases)}.map(function (c) {
        return lz.decompressFromUTF16(c.text) === c.expected;
      });
      print("LZ-CHECK " + JSON.stringify({ outcomes: outcomes, streams: streams }));
    `;
    const script = hermesScript([{ name: 'lz', file: 'App/Store/persist/lzString.ts' }], main);
    const report = printedReport<{ outcomes: Outcome[]; streams: boolean[] }>(
      runHermesScript(script, { timeoutMs: 60_000 }),
      'LZ-CHECK',
    );
    // An outcome absent from the report spreads to nothing, and its undefined flags count as
    // failures.
    const failing = texts
      .map(([name], k) => ({ name, ...report.outcomes[k] }))
      .filter((outcome) => !outcome.compressed || !outcome.readBack || !outcome.inPieces);
    expect(failing).toEqual([]);
    expect(streams.filter((_, k) => !report.streams[k]).map(([name]) => name)).toEqual([]);
  }, 60_000);
});
