/**
 * Runs inside the phone's JavaScript engine (bundled and lowered by restorePhone.bench.ts): reads a
 * record of a long-time player back the way phones do, in slices with a turn between them, and the
 * way it was read before, in one go (decompress, then the three parses), in turn, and prints each
 * round's figures as one JSON line.
 */
import { compressToUTF16, decompressFromUTF16 } from '../../../App/Store/persist/lzString';
import { createSlicedCompressor } from '../../../App/Store/persist/slicedCompressor';
import { benchState, recordText } from '../benchRecord';

declare const print: (line: string) => void;
declare const BENCH_SETTINGS: { bytes: number; rounds: number };

type Round = { name: string; total: number; longest: number };

async function sliced(stored: string): Promise<Round> {
  let last = Date.now();
  let longest = 0;
  const started = last;
  const codec = createSlicedCompressor({
    yieldToHost: async () => {
      longest = Math.max(longest, Date.now() - last);
      last = Date.now();
    },
  });
  const record = await codec.decodeRecord(stored);
  if (record.kind !== 'entries') throw new Error(`the record read as ${record.kind}`);
  longest = Math.max(longest, Date.now() - last);
  return { name: 'ours, in slices', total: Date.now() - started, longest };
}

function inOneGo(stored: string): Round {
  const started = Date.now();
  const entries = JSON.parse(JSON.parse(decompressFromUTF16(stored) ?? '""') as string) as Record<
    string,
    string
  >;
  for (const name of Object.keys(entries)) JSON.parse(entries[name]);
  const total = Date.now() - started;
  return { name: 'baseline, in one go', total, longest: total };
}

async function main(): Promise<void> {
  const stored = compressToUTF16(JSON.stringify(recordText(benchState(BENCH_SETTINGS.bytes))));
  print(JSON.stringify({ storedUnits: stored.length }));
  for (let round = 0; round <= BENCH_SETTINGS.rounds; round++) {
    // The first round warms up and is not counted; the order alternates.
    const pair =
      round % 2 === 0
        ? [await sliced(stored), inOneGo(stored)]
        : [inOneGo(stored), await sliced(stored)];
    if (round > 0) for (const figure of pair) print(JSON.stringify(figure));
  }
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
