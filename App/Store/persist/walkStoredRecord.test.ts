/*
 * Checks that a stored record decodes to the same entries whether it is parsed whole or a stretch
 * at a time. Samples are encoded into the stored form, walked through an assembler with and
 * without a pause function, and compared with what a plain `JSON.parse` gives, malformed samples
 * included. Further cases cover records stored in other shapes, the pauses given to the host,
 * where a text is cut into runs, and the order in which entries are read when some are put off.
 */
import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';
import type { DecodedRecord } from '../../Platform/backgroundCompressor';
import { JsonBatches } from './JsonBatches';
import { createSlicedCompressor } from './slicedCompressor';
import { createRecordAssembler, walkStoredRecord } from './walkStoredRecord';

/** The stored form of a record whose entries hold these JSON texts. */
function stored(entries: Record<string, unknown>): string {
  // Three layers: each value is already JSON text, the record object is stringified around those
  // texts, and the result is quoted once more before compressing. `{ a: '1' }` becomes
  // `{"a":"1"}`, then `"{\"a\":\"1\"}"`.
  return LZString.compressToUTF16(JSON.stringify(JSON.stringify(entries)));
}

/** Reads `text` whole-parsed (as the worker does) and a stretch at a time (as phones do); both must agree. */
async function decode(text: string, batchUnits: number): Promise<DecodedRecord> {
  const answers: DecodedRecord[] = [];
  // The presence of `between` is what differs between the two passes; it resolves without a timer,
  // so the paused pass stays quick.
  for (const between of [undefined, async () => undefined]) {
    const assembler = createRecordAssembler();
    await walkStoredRecord(text, assembler, { batchUnits, decompressUnits: 64, between });
    answers.push(assembler.record());
  }
  expect(answers[1]).toEqual(answers[0]);
  return answers[0];
}

/** What one JSON.parse of the entry's text gives, in the decoded form. */
function parsedOnce(text: string) {
  // The error itself is dropped: a broken entry is expected to decode to a bare `ok: false`,
  // whatever the parser's message was.
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Malformed samples need no expected value here, since `parsedOnce` supplies it. Some valid ones
 * pin down key rules: `{"a":1,"b":2,"a":3}` must give `a` = 3 with `a` still first, and the
 * number-like keys must come out as 1, 2, b, a.
 */
const sliceTexts: { name: string; text: string }[] = [
  {
    name: 'an object of stories',
    text: '{"a":{"x":[1,2,{"y":"}]"}]},"b":2,"c":"\\"q\\\\","d":null}',
  },
  { name: 'a list', text: '[1,{"a":[2,3]},"x,y",[],{}]' },
  { name: 'an empty object with spaces', text: ' { \n } ' },
  { name: 'an empty list', text: '[]' },
  { name: 'a member named __proto__', text: '{"a":1,"__proto__":{"polluted":true},"b":2}' },
  { name: 'a key given twice', text: '{"a":1,"b":2,"a":3}' },
  { name: 'number-like keys', text: '{"b":1,"2":2,"1":3,"a":4}' },
  { name: 'a scalar', text: '42' },
  { name: 'a text', text: '"just a text"' },
  { name: 'surrogate pairs and escapes', text: '{"😀":"\\ud83d\\ude00","k":"a\\nb"}' },
  { name: 'a trailing comma', text: '{"a":1,"b":2,}' },
  { name: 'a leading comma', text: '{,"a":1,"b":2}' },
  { name: 'a blank member between commas', text: '{"a":1, ,"b":2}' },
  { name: 'junk after the end', text: '{"a":1,"b":2} x' },
  { name: 'a second value after the end', text: '{"a":1}{"b":2}' },
  { name: 'an unterminated text', text: '{"a":1,"b":"open}' },
  { name: 'brackets that do not match', text: '{"a":[1,2},"b":3]' },
  // Lists with no list inside are skipped whole when they parse; these must read the same.
  { name: 'histories of ids', text: '{"s1":{"h":["1","2","3"],"n":2},"s2":{"h":[],"n":["a"]}}' },
  { name: 'brackets inside texts in lists', text: '{"a":["]","[",",\\"]"],"b":[" ] "],"c":1}' },
  { name: 'lists inside lists after texts', text: '{"a":["x",["y"],"z"],"b":[1,[2,[3]]],"c":[]}' },
  { name: 'a list of flat lists', text: '[["a"],[1,2],[ ],["]"]]' },
  { name: 'a flat list that does not parse', text: '{"a":[1,2,,3],"b":1}' },
  { name: 'a flat list closed by a brace', text: '{"a":[1,2},"b":[3]}' },
  { name: 'lists that never close', text: '{"a":["x",["y",["z",' },
  { name: 'a list closed as an object', text: '[1,2,3}' },
  { name: 'nothing after the opening', text: '{"a":1,' },
  { name: 'not JSON at all', text: 'not json' },
];

describe('walkStoredRecord', () => {
  it.each(sliceTexts)(
    'reads an entry holding $name as one JSON.parse would, in batches of any size',
    async ({ text }) => {
      // The sound `settings` entry beside the sample shows that a slice which doesn't parse fails
      // alone and leaves its neighbour readable.
      const record = stored({ settings: '{"lang":"en"}', slice: text });
      // Size 1 puts each top-level member in a run of its own, while `1 << 20` (1048576) exceeds
      // every sample, so nothing is cut for size.
      for (const batchUnits of [1, 3, 10, 1 << 20]) {
        const decoded = await decode(record, batchUnits);
        expect(decoded).toEqual({
          kind: 'entries',
          entries: [
            ['settings', { ok: true, value: { lang: 'en' } }],
            ['slice', parsedOnce(text)],
          ],
        });
        if (decoded.kind === 'entries') {
          const entry = decoded.entries[1][1];
          // Same key order, and "__proto__" kept as a member rather than the prototype.
          if (entry.ok && typeof entry.value === 'object' && entry.value !== null) {
            // `toEqual` ignores key order and doesn't compare prototypes, so both are checked
            // separately.
            const value = entry.value as object;
            expect(Object.keys(value)).toEqual(Object.keys(JSON.parse(text) as object));
            expect(Object.getPrototypeOf(value)).toBe(
              Array.isArray(value) ? Array.prototype : Object.prototype,
            );
          }
        }
      }
    },
  );

  // These fail or come out empty at the level of the record, before any entry exists. `"{oops"`
  // shows the two parses: the outer one succeeds and gives the text `{oops`, the inner one fails.
  it.each([
    // Decompressing to nothing is not JSON: the stored text is read as it is, and is no record.
    { name: 'a compressed empty text', text: LZString.compressToUTF16(''), kind: 'unreadable' },
    { name: 'a compressed "null"', text: LZString.compressToUTF16('null'), kind: 'empty' },
    { name: 'a compressed empty JSON text', text: LZString.compressToUTF16('""'), kind: 'empty' },
    { name: 'a compressed list', text: LZString.compressToUTF16('[1,2]'), kind: 'unreadable' },
    {
      name: 'a quoted text that is not JSON',
      text: LZString.compressToUTF16('"{oops"'),
      kind: 'unreadable',
    },
    { name: 'text that is not compressed at all', text: 'plain words', kind: 'unreadable' },
  ])('reads $name as $kind', async ({ text, kind }) => {
    expect(await decode(text, 8)).toEqual({ kind });
  });

  // Both samples lack the outer quoting that `stored` adds. The first is also uncompressed; the
  // second holds an object where a JSON text normally stands, and must still give the same entry.
  it.each([
    {
      name: 'a record stored uncompressed by an earlier version',
      text: JSON.stringify({ commonResources: '{"diamonds":3}' }),
    },
    {
      name: 'a record a tool stored with the values themselves',
      text: LZString.compressToUTF16(JSON.stringify({ commonResources: { diamonds: 3 } })),
    },
  ])('reads $name', async ({ text }) => {
    expect(await decode(text, 8)).toEqual({
      kind: 'entries',
      entries: [['commonResources', { ok: true, value: { diamonds: 3 } }]],
    });
  });

  it('gives the host a turn between batches when read in slices', async () => {
    // 500 members, `"s0":{"i":0}` to `"s499":{"i":499}`, come to 8281 code units with commas and
    // braces.
    const slice = JSON.stringify(
      Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`s${i}`, { i }])),
    );
    let turns = 0;
    // The codec passes `readUnits` on as the batch size and four times as much, 1024, as the
    // decompression step.
    const codec = createSlicedCompressor({
      readUnits: 256,
      yieldToHost: async () => {
        turns++;
      },
    });
    const decoded = await codec.decodeRecord(stored({ storiesState: slice }));
    expect(decoded).toEqual({
      kind: 'entries',
      entries: [['storiesState', { ok: true, value: JSON.parse(slice) }]],
    });
    // 8281 / 256 is about 32.3, so at least 33 turns are needed; pauses while decompressing count
    // too.
    expect(turns).toBeGreaterThan(slice.length / 256);
  });
});

describe('JsonBatches', () => {
  it('cuts only between top-level members, each run at least the batch size', () => {
    const batches = JsonBatches.of('{"a":"x,y","b":[1,2],"c":{"d":1,"e":2},"f":3}', 8);
    const runs: string[] = [];
    for (let run = batches?.next() ?? null; run !== null; run = batches?.next() ?? null)
      runs.push(run);
    // The outer braces and the commas between runs are left out. The first two runs are 9 units
    // long, just past the 8 asked for; `"f":3` has only 5 because the last run takes whatever
    // remains.
    expect(runs).toEqual(['"a":"x,y"', '"b":[1,2]', '"c":{"d":1,"e":2}', '"f":3']);
  });

  it.each([
    ['histories of ids', '{"a":["1","2"],"b":[],"c":[3]}', ['"a":["1","2"]', '"b":[]', '"c":[3]']],
    ['brackets in texts', '{"a":["]",","],"b":["[","x"]}', ['"a":["]",","]', '"b":["[","x"]']],
    ['a list in a list', '{"a":["x",["y"],"z"],"b":1}', ['"a":["x",["y"],"z"]', '"b":1']],
  ])('cuts an object with lists of %s between top-level members', (_name, text, expected) => {
    // With a batch size of 1 a run ends at the first top-level comma, so a bracket misread inside
    // a text or nested list would show as a wrong cut.
    const batches = JsonBatches.of(text, 1);
    const runs: string[] = [];
    for (let run = batches?.next() ?? null; run !== null; run = batches?.next() ?? null)
      runs.push(run);
    expect(runs).toEqual(expected);
  });
});

describe('reading some entries after the others', () => {
  // `backLogs` is cut short on purpose: a broken entry must still be walked in its turn and keep
  // its place, index 3, in the record.
  const entries = {
    settings: '{"locale":"en"}',
    storiesStat: '{"tale":{"checkpoints":[{"id":"c1"}]}}',
    stories: '[{"id":"tale"}]',
    backLogs: '{"a":',
    _persist: '{"version":-1}',
  };

  // `walked` lists entries in the order they end, with `first` marking the moment the early
  // entries are reported.
  it.each([
    {
      name: 'the later entries after every other, the first ones told of before them',
      later: ['storiesStat', 'backLogs'],
      walked: ['settings', 'stories', '_persist', 'first', 'storiesStat', 'backLogs'],
    },
    {
      name: 'later entries that are not stored: told of at the end',
      later: ['storiesState'],
      walked: ['settings', 'storiesStat', 'stories', 'backLogs', '_persist', 'first'],
    },
    {
      name: 'every entry later: told of before any',
      later: Object.keys(entries),
      walked: ['first', 'settings', 'storiesStat', 'stories', 'backLogs', '_persist'],
    },
    {
      name: 'no order asked for: stored order, never told',
      later: undefined,
      walked: ['settings', 'storiesStat', 'stories', 'backLogs', '_persist'],
    },
  ])('$name', async ({ later, walked }) => {
    const text = stored(entries);
    for (const between of [undefined, async () => undefined]) {
      const names: string[] = [];
      const order: string[] = [];
      let atFirst: DecodedRecord | null = null;
      const assembler = createRecordAssembler((first) => {
        atFirst = { kind: 'entries', entries: first };
      });
      // Wraps the assembler: the three overridden handlers note the call and pass it on, so the
      // record is still built. `entries` has to run before `entryEnd`, which gives an index into
      // the stored order, not a name.
      await walkStoredRecord(
        text,
        {
          ...assembler,
          entries: (found) => {
            names.push(...found);
            assembler.entries(found);
          },
          entryEnd: (entry, ok) => {
            order.push(names[entry]);
            assembler.entryEnd(entry, ok);
          },
          firstDone: () => {
            order.push('first');
            assembler.firstDone?.();
          },
        },
        { batchUnits: 8, decompressUnits: 64, between, later },
      );
      expect(order).toEqual(walked);
      // The record keeps its stored order, whatever order it was read in.
      const whole = assembler.record();
      expect(whole.kind === 'entries' && whole.entries.map(([name]) => name)).toEqual(
        Object.keys(entries),
      );
      expect(whole.kind === 'entries' && whole.entries[3][1]).toEqual({ ok: false });
      // With no order asked for, `first` is absent and this slice means nothing; the expectation
      // below is then `null`. When every entry is later it is empty, so the callback must still
      // run, with an empty list.
      const firstNames = walked.slice(0, walked.indexOf('first'));
      expect(
        atFirst === null ? null : (atFirst as DecodedRecord & { kind: 'entries' }).entries,
      ).toEqual(
        later
          ? firstNames.map((name) => [name, parsedOnce(entries[name as keyof typeof entries])])
          : null,
      );
    }
  });
});
