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
  /** Codecs that threw while compressing, with the error; they decompress another's output. */
  failed: Record<string, string>;
  /** Codecs whose compressed text differs from the first codec's that could compress. */
  different: string[];
  /** Codecs that did not read the compressed text back to the input. */
  unreadable: string[];
};

function attempt(run: () => string): string | Error {
  try {
    return run();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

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
    const failed: Record<string, string> = {};
    const different: string[] = [];
    const unreadable: string[] = [];
    for (const name of names) {
      const result = attempt(() => codecs[name].compressToUTF16(record.text));
      if (result instanceof Error) failed[name] = `${result.name}: ${result.message}`;
      else compressed[name] = result;
    }
    const basis = names.find((name) => compressed[name] !== undefined);
    if (basis === undefined) throw new Error(`No codec can compress ${record.name}`);
    const first = compressed[basis];
    for (const name of names) {
      if (compressed[name] !== undefined && compressed[name] !== first) different.push(name);
      const input = compressed[name] ?? first;
      if (codecs[name].decompressFromUTF16(input) !== record.text) unreadable.push(name);
    }
    const contestants: { name: string; round: () => void }[] = [];
    for (const name of names) {
      const codec = codecs[name];
      const packed = compressed[name] ?? first;
      if (!(name in failed)) {
        contestants.push({
          name: `${name} compress`,
          round: () => codec.compressToUTF16(record.text),
        });
      }
      contestants.push({
        name: `${name} decompress`,
        round: () => codec.decompressFromUTF16(packed),
      });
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
      outputUnits: first.length,
      times,
      failed,
      different,
      unreadable,
    });
  }
  return reports;
}
