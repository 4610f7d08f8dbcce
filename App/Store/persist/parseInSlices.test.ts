/*
 * Runs the sliced JSON readers and one plain JSON.parse over the same texts, expecting the same
 * value from both or a throw from both. The table tests go through a wrapper that falls back to
 * the whole parse when a reader throws, while the generated-text and host-turn tests await the
 * reader directly. Stretch widths vary from loop to loop, so cuts land at different places in the
 * same text. The random texts share one generator, so an added or moved draw changes every text
 * built after it.
 */
import { describe, expect, it } from 'vitest';
import { createPrng as seeded } from '../../../tools/player/createPrng';
import { parseRecordInSlices, unquoteTextInSlices } from './parseInSlices';

/** What one JSON.parse gives: the value, or that it throws. */
function parsedOnce(text: string): { value: unknown } | 'throws' {
  try {
    // Wrapped in an object so that a document whose value is the text "throws" can't be taken for
    // the failure marker.
    return { value: JSON.parse(text) as unknown };
  } catch {
    return 'throws';
  }
}

/** The sliced parse with the whole parse deciding where it does not take, as the reader uses it. */
async function parsedInSlices(
  text: string,
  parse: (text: string, units: number) => Promise<unknown>,
  units: number,
): Promise<{ value: unknown } | 'throws'> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let its rejection
    // pass by the `catch`.
    return { value: await parse(text, units) };
  } catch {
    // A throw from the slices only means "not taken", so a match shows that no wrong value came
    // out, not that the slices accepted the text.
    return parsedOnce(text);
  }
}

const unquote = (text: string, units: number) =>
  unquoteTextInSlices(text, { units, between: async () => undefined });
const parseRecord = (text: string, units: number) =>
  parseRecordInSlices(text, { units, between: async () => undefined });

const random = seeded(11);
const tricky = ['\\', '"', '\n', '\u0001', '😀', '\ud800', 'é', 'a', '/', '\\u', 'u'];
/**
 * `length` counts picks, not units: some entries are two units long.
 */
const randomText = (length: number) =>
  Array.from({ length }, () => tricky[Math.floor(random() * tricky.length)]).join('');

describe('unquoteTextInSlices', () => {
  it.each([
    ['the empty text', '""'],
    ['escapes of every kind', JSON.stringify('a\\b"c\nd\u0001e😀f\ud800g/h\\u0041')],
    ['runs of backslashes', JSON.stringify('\\\\\\\\"\\\\\\"')],
    ['a quoted record', JSON.stringify(JSON.stringify({ s: JSON.stringify({ a: 'x"y\\z' }) }))],
    ['literal escapes as written by hand', '"\\u00e9\\ud83d\\ude00\\/\\b\\f\\r\\t"'],
    ['a raw quote inside', '"a"b"'],
    ['a raw control character', '"a\u0001b"'],
    ['a cut-off escape at the end', '"abc\\"'],
    ['a bad escape', '"ab\\qcd"'],
    ['a short unicode escape', '"ab\\u12"'],
    ['no closing quote', '"abc'],
    ['a second literal after it', '"abc" "d"'],
    ['spaces around it', ' "abc" \n'],
  ])('reads %s as one JSON.parse does, however it is cut', async (_name, text) => {
    // 8 is the least width the reader uses, as it raises smaller ones. An escape is at most 6
    // units, so a cut moved back to its backslash still leaves the stretch some text.
    for (const units of [8, 9, 10, 11, 13, 64]) {
      expect(await parsedInSlices(text, unquote, units)).toEqual(parsedOnce(text));
    }
  });

  // Long literals, so that wide stretches are parsed before the end is looked for, and the
  // faults that make a wide stretch fail in the middle of a literal as well as at its end.
  const long = randomText(400);
  it.each([
    ['a long literal full of escapes', JSON.stringify(long)],
    ['a long literal with spaces after it', `${JSON.stringify(long)}  \n`],
    [
      'a raw quote in the middle',
      `${JSON.stringify(long).slice(0, 300)}"${JSON.stringify(long).slice(300)}`,
    ],
    ['a raw control character in the middle', `"${'ab'.repeat(150)}\u0001${'cd'.repeat(150)}"`],
    ['a bad escape in the middle', `"${'ab'.repeat(150)}\\q${'cd'.repeat(150)}"`],
    ['no closing quote', JSON.stringify(long).slice(0, -1)],
    ['an escaped quote at the end', `${JSON.stringify(long).slice(0, -1)}\\"`],
    ['junk after the closing quote', `${JSON.stringify(long)} x${'y'.repeat(300)}`],
  ])('reads %s as one JSON.parse does, for any width of stretch', async (_name, text) => {
    // Width 8 is never above `units`, so the closing quote is searched for all the way. `1 << 20`
    // reaches past the text's end and has to be halved before any wide stretch parses.
    for (const wideUnits of [8, 16, 24, 40, 100, 256, 1 << 20]) {
      const read = (t: string, units: number) =>
        unquoteTextInSlices(t, { units, wideUnits, between: async () => undefined });
      for (const units of [8, 13]) {
        expect(await parsedInSlices(text, read, units), `wide ${wideUnits}`).toEqual(
          parsedOnce(text),
        );
      }
    }
  });

  it.each([
    ['valid', (body: string) => `"${body}"`],
    ['a raw quote far in', (body: string) => `"${body.slice(0, 30001)}"${body.slice(30001)}"`],
    ['a raw quote near the end', (body: string) => `"${body.slice(0, -3)}"${body.slice(-3)}"`],
  ])(
    'reads a literal of tens of thousands of units, %s, as one JSON.parse does',
    async (_name, make) => {
      // Looked through for its end 4096 units at a time, fewer than `units`: the halving of wide
      // stretches has to narrow the end down that far.
      const body = JSON.stringify(randomText(20000)).slice(1, -1).replace(/\\$/, '');
      const text = make(body);
      const read = (t: string, units: number) =>
        unquoteTextInSlices(t, { units, wideUnits: 20000, between: async () => undefined });
      // Both are above 4096, so the search step stays at 4096. A wide stretch that keeps failing
      // goes 20000, 10000, 5000, 2500, and at 2500 the search takes over.
      for (const units of [5000, 9000]) {
        expect(await parsedInSlices(text, read, units), `units ${units}`).toEqual(parsedOnce(text));
      }
    },
  );

  it('reads generated texts full of escapes as one JSON.parse does', async () => {
    for (let i = 0; i < 300; i++) {
      const text = JSON.stringify(randomText(1 + Math.floor(random() * 60)));
      // No fallback here: a reader that refuses a valid text fails the test. Widths run from 8 to
      // 16.
      expect(await unquote(text, 8 + (i % 9))).toBe(JSON.parse(text));
    }
  });
});

describe('parseRecordInSlices', () => {
  // The nested object, the list and the bare text are valid JSON that the record reader refuses,
  // so the whole parse supplies their value. For the key given twice, `a` keeps its first place
  // but takes the last value: a "3", then b "2".
  it.each([
    ['a record of slice texts', JSON.stringify({ a: '{"x":1}', b: '[1,2]', c: 'x"\\😀' })],
    ['an empty record with spaces', ' { } '],
    ['spaces everywhere', ' { "a" : "1" , "b":"2" } \n'],
    ['a key given twice', '{"a":"1","b":"2","a":"3"}'],
    ['a member named __proto__', '{"__proto__":"{}","a":"1"}'],
    ['a member that is not a text', '{"a":"1","b":{"c":2}}'],
    ['a trailing comma', '{"a":"1",}'],
    ['junk after the end', '{"a":"1"} x'],
    ['a missing colon', '{"a" "1"}'],
    ['a list', '["a","b"]'],
    ['a text', '"text"'],
  ])('reads %s as one JSON.parse does', async (_name, text) => {
    for (const units of [8, 13, 1000]) {
      const sliced = await parsedInSlices(text, parseRecord, units);
      expect(sliced).toEqual(parsedOnce(text));
      // `toEqual` doesn't compare member order, so that is checked apart. Failures and bare texts
      // have no members to compare and are passed over.
      if (typeof sliced === 'object' && typeof sliced.value === 'object' && sliced.value) {
        // Same member order, and "__proto__" an own member rather than the prototype.
        expect(Object.keys(sliced.value)).toEqual(Object.keys(JSON.parse(text) as object));
        expect(Object.getPrototypeOf(sliced.value)).toBe(
          Object.getPrototypeOf(JSON.parse(text) as object),
        );
      }
    }
  });

  // A wide stretch in one value can run over its closing quote into the next key. The raw quote
  // makes that stretch fail to parse, so it is halved instead of being taken as part of the value.
  it.each([
    ['long values', JSON.stringify({ a: randomText(300), b: randomText(500), c: '' })],
    ['a value cut short by a raw quote', `{"a":"${'x'.repeat(200)}"y${'x'.repeat(200)}","b":"1"}`],
    ['a key after a long value', `{"a":"${'\\\\'.repeat(150)}","b":"${'z'.repeat(300)}"}`],
  ])('reads a record of %s as one JSON.parse does, for any width of stretch', async (_n, text) => {
    for (const wideUnits of [8, 24, 100, 1 << 20]) {
      const read = (t: string, units: number) =>
        parseRecordInSlices(t, { units, wideUnits, between: async () => undefined });
      expect(await parsedInSlices(text, read, 8), `wide ${wideUnits}`).toEqual(parsedOnce(text));
    }
  });

  it('gives the host turns while it reads a long text', async () => {
    const text = JSON.stringify({ storiesState: JSON.stringify({ a: 'x'.repeat(5000) }) });
    let turns = 0;
    const record = await parseRecordInSlices(text, {
      units: 256,
      wideUnits: 1024,
      between: async () => {
        turns++;
      },
    });
    expect(record).toEqual(JSON.parse(text));
    // The inside of the value is 5012 units: one searched stretch of 256, four of 1024 and one of
    // 512 each give a turn, and the last search finds the quote and returns without one. That
    // makes 6, so the bound leaves some room for other widths.
    expect(turns).toBeGreaterThanOrEqual(4);
  });
});
