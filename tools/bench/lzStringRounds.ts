/**
 * Rounds of LZ-String work for an engine without Node's tools (the phone's engine run from the
 * command line): every codec compresses and decompresses every record, the codecs' turns
 * interleaved and their order rotating each round as tools/bench/interleaved.ts does, with a
 * check that every codec's output equals the first one's and reads back to the input.
 * Synchronous and without `performance`, which that engine lacks: times come from `Date.now()`.
 */

export type LzCodec = {
  compressToUTF16: (input: string) => string;
  decompressFromUTF16: (input: string) => string | null;
};

export type LzRecordReport = {
  record: string;
  inputUnits: number;
  outputUnits: number;
  /** Times in ms by contestant: "<codec> compress" and "<codec> decompress". */
  times: Record<string, number[]>;
  /** Codecs whose compressed text differs from the first codec's. */
  different: string[];
  /** Codecs that did not read their own output back to the input. */
  unreadable: string[];
};

export function lzStringRounds(
  codecs: Record<string, LzCodec>,
  records: readonly { name: string; text: string }[],
  rounds: number,
  warmup: number,
): LzRecordReport[] {
  const names = Object.keys(codecs);
  const reports: LzRecordReport[] = [];
  for (const record of records) {
    const compressed: Record<string, string> = {};
    const different: string[] = [];
    const unreadable: string[] = [];
    for (const name of names) {
      compressed[name] = codecs[name].compressToUTF16(record.text);
      if (compressed[name] !== compressed[names[0]]) different.push(name);
      if (codecs[name].decompressFromUTF16(compressed[name]) !== record.text) unreadable.push(name);
    }
    const contestants: { name: string; round: () => void }[] = [];
    for (const name of names) {
      const codec = codecs[name];
      const packed = compressed[name];
      contestants.push({ name: `${name} compress`, round: () => codec.compressToUTF16(record.text) });
      contestants.push({ name: `${name} decompress`, round: () => codec.decompressFromUTF16(packed) });
    }
    const times: Record<string, number[]> = {};
    for (const contestant of contestants) times[contestant.name] = [];
    for (let round = 0; round < warmup + rounds; round++) {
      for (let i = 0; i < contestants.length; i++) {
        const contestant = contestants[(i + round) % contestants.length];
        const started = Date.now();
        contestant.round();
        const took = Date.now() - started;
        if (round >= warmup) times[contestant.name].push(took);
      }
    }
    reports.push({
      record: record.name,
      inputUnits: record.text.length,
      outputUnits: compressed[names[0]].length,
      times,
      different,
      unreadable,
    });
  }
  return reports;
}
