/**
 * Runs inside the phone's JavaScript engine (bundled and lowered by restorePhone.bench.ts): reads a
 * record of a long-time player back the way phones do, in slices with a turn between them, and the
 * way it was read before, in one go (decompress, then the three parses), in turn; then each stage
 * of the read alone, in slices and in one go, to show where the sliced read spends its time. Prints
 * each round's figures as one JSON line.
 */
import { JsonBatches } from '../../../App/Store/persist/JsonBatches';
import { UTF16Decompressor, compressToUTF16 } from '../../../App/Store/persist/lzString';
import { parseRecordInSlices, unquoteTextInSlices } from '../../../App/Store/persist/parseInSlices';
import { createSlicedCompressor } from '../../../App/Store/persist/slicedCompressor';
import {
  defaultBatchUnits,
  defaultDecompressUnits,
} from '../../../App/Store/persist/walkStoredRecord';
import { benchState, recordText } from '../benchRecord';

declare const print: (line: string) => void;
declare const BENCH_SETTINGS: { bytes: number; rounds: number };

type Round = { name: string; total: number; longest: number };

/** Times `work`, which calls the `between` it is given between its steps. */
async function timed(
  name: string,
  work: (between: () => Promise<void>) => Promise<unknown>,
): Promise<Round> {
  let last = Date.now();
  let longest = 0;
  const started = last;
  await work(async () => {
    longest = Math.max(longest, Date.now() - last);
    last = Date.now();
  });
  longest = Math.max(longest, Date.now() - last);
  return { name, total: Date.now() - started, longest };
}

async function sliced(stored: string): Promise<Round> {
  return timed('ours, in slices', async (between) => {
    const record = await createSlicedCompressor({ yieldToHost: between }).decodeRecord(stored);
    if (record.kind !== 'entries') throw new Error(`the record read as ${record.kind}`);
  });
}

function inOneGo(stored: string): Promise<Round> {
  return timed('baseline, in one go', async () => {
    const text = new UTF16Decompressor(stored);
    text.run(Infinity);
    const entries = JSON.parse(JSON.parse(text.result() ?? '""') as string) as Record<
      string,
      string
    >;
    for (const name of Object.keys(entries)) JSON.parse(entries[name]);
  });
}

/** Each stage of the read alone, in slices (the phone's budgets) and in one go. */
async function stages(stored: string): Promise<Round[]> {
  const decompressor = new UTF16Decompressor(stored);
  decompressor.run(Infinity);
  const quoted = decompressor.result() ?? '""';
  const recordJson = JSON.parse(quoted) as string;
  const entries = JSON.parse(recordJson) as Record<string, string>;
  const units = defaultBatchUnits;
  return [
    await timed('decompress, sliced', async (between) => {
      const sliced = new UTF16Decompressor(stored);
      while (!sliced.run(defaultDecompressUnits)) await between();
    }),
    await timed('decompress, one go', async () => {
      new UTF16Decompressor(stored).run(Infinity);
    }),
    await timed('unquote, sliced', (between) => unquoteTextInSlices(quoted, { units, between })),
    await timed('unquote, one go', async () => JSON.parse(quoted)),
    await timed('record, sliced', (between) => parseRecordInSlices(recordJson, { units, between })),
    await timed('record, one go', async () => JSON.parse(recordJson)),
    await timed('entries, batched', async (between) => {
      for (const name of Object.keys(entries)) {
        const batches = JsonBatches.of(entries[name], units);
        if (!batches) continue;
        for (let run = batches.next(); run !== null; run = batches.next()) {
          JSON.parse(batches.wrap(run));
          await between();
        }
      }
    }),
    await timed('entries, one go', async () => {
      for (const name of Object.keys(entries)) JSON.parse(entries[name]);
    }),
  ];
}

async function main(): Promise<void> {
  const stored = compressToUTF16(JSON.stringify(recordText(benchState(BENCH_SETTINGS.bytes))));
  print(JSON.stringify({ storedUnits: stored.length }));
  for (let round = 0; round <= BENCH_SETTINGS.rounds; round++) {
    // The first round warms up and is not counted; the order alternates.
    const pair =
      round % 2 === 0
        ? [await sliced(stored), await inOneGo(stored)]
        : [await inOneGo(stored), await sliced(stored)];
    const figures = [...pair, ...(await stages(stored))];
    if (round > 0) for (const figure of figures) print(JSON.stringify(figure));
  }
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
