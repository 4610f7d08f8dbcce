/**
 * Our LZ-String against the reference library in Node (V8), on persisted records of 0.5, 2 and
 * 5 MB quoted once more as they are stored: compress and decompress, the four contestants'
 * rounds interleaved, min / median / max each, with a check that both outputs are identical and
 * read back (non-zero exit code if not). tools/bench/lzStringHermes.bench.ts measures the same in
 * the phone's engine.
 *
 *   npx tsx tools/bench/lzString.bench.ts     (or through npm run bench)
 *   git show main:App/Store/persist/lzString.ts > build/lzBefore.ts
 *   npx tsx tools/bench/lzString.bench.ts --with before=build/lzBefore.ts
 *                                             also a third codec, interleaved with the two
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import LZString from 'lz-string';
import { compressToUTF16, decompressFromUTF16 } from '../../App/Store/persist/lzString';
import { benchState, recordText } from './benchRecord';
import { formatSpread, interleave, runBenchmark, speedUp, spread, timed } from './interleaved';

type Codec = {
  compressToUTF16: (input: string) => string;
  decompressFromUTF16: (input: string) => string | null;
};

const sizes = [0.5, 2, 5];
const rounds = (mb: number) => (mb >= 5 ? 7 : mb >= 2 ? 11 : 21);

/** The codecs named by `--with name=file`, loaded from those files. */
async function extraCodecs(args: string[]): Promise<[string, Codec][]> {
  const codecs: [string, Codec][] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== '--with') throw new Error(`Unknown argument: ${args[i]}`);
    const [name, file] = (args[++i] ?? '').split('=');
    if (!name || !file) throw new Error('--with takes name=file');
    codecs.push([name, (await import(pathToFileURL(path.resolve(file)).href)) as Codec]);
  }
  return codecs;
}

async function main(): Promise<number> {
  const extra = await extraCodecs(process.argv.slice(2));
  let problems = 0;
  const rows: Record<string, string>[] = [];
  for (const mb of sizes) {
    const input = JSON.stringify(recordText(benchState(mb * 1e6)));
    const ours = compressToUTF16(input);
    const reference = LZString.compressToUTF16(input);
    const identical = ours === reference;
    const readBack =
      decompressFromUTF16(ours) === input && LZString.decompressFromUTF16(reference) === input;
    if (!identical || !readBack) problems++;
    for (const [name, codec] of extra) {
      if (codec.decompressFromUTF16(ours) !== input) {
        console.error(`${name} does not read our output back`);
        problems++;
      }
    }
    const figures = await interleave(
      [
        { name: 'ours compress', round: () => timed(() => compressToUTF16(input)) },
        { name: 'reference compress', round: () => timed(() => LZString.compressToUTF16(input)) },
        { name: 'ours decompress', round: () => timed(() => decompressFromUTF16(ours)) },
        {
          name: 'reference decompress',
          round: () => timed(() => LZString.decompressFromUTF16(reference)),
        },
        ...extra.flatMap(([name, codec]) => [
          { name: `${name} compress`, round: () => timed(() => codec.compressToUTF16(input)) },
          {
            name: `${name} decompress`,
            round: () => timed(() => codec.decompressFromUTF16(ours)),
          },
        ]),
      ],
      { rounds: rounds(mb), warmup: 2 },
    );
    const of = (name: string) => spread(figures.get(name) ?? []);
    rows.push({
      record: `${mb} MB`,
      'input units': input.length.toLocaleString('en'),
      'output units': ours.length.toLocaleString('en'),
      'compress: ours': formatSpread(of('ours compress')),
      'compress: reference': formatSpread(of('reference compress')),
      'compress speed-up': speedUp(of('ours compress'), of('reference compress')),
      'decompress: ours': formatSpread(of('ours decompress')),
      'decompress: reference': formatSpread(of('reference decompress')),
      'decompress speed-up': speedUp(of('ours decompress'), of('reference decompress')),
      ...Object.fromEntries(
        extra.flatMap(([name]) => [
          [`compress: ${name}`, formatSpread(of(`${name} compress`))],
          [`decompress: ${name}`, formatSpread(of(`${name} decompress`))],
        ]),
      ),
      'identical output': identical ? 'yes' : 'NO',
      'reads back': readBack ? 'yes' : 'NO',
    });
  }
  console.log('LZ-String UTF-16 in Node, min / median / max, interleaved');
  console.table(rows);
  return problems > 0 ? 1 : 0;
}

runBenchmark(main);
