/**
 * Our LZ-String against the reference library in the phone's JavaScript engine (the command-line
 * build of Hermes from the registry), both lowered as the phone bundle lowers them, on persisted
 * records of 0.5, 2 and 5 MB quoted once more as they are stored. Two engine processes per record
 * size (the codecs loaded in either order), the codecs' rounds interleaved in each; min / median /
 * max per size and direction, and a non-zero exit code when the outputs differ or do not read
 * back. A codec that throws while compressing (the reference does on large records: its
 * dictionary is an object, and the engine caps the properties of one) is shown failing and
 * decompresses our output, which is the same text wherever both can make it.
 *
 *   npx tsx tools/bench/lzStringHermes.bench.ts              (or through npm run bench)
 *   npx tsx tools/bench/lzStringHermes.bench.ts 0.5 2        only these record sizes, in MB
 *   git show main:App/Store/persist/lzString.ts > build/lzBefore.ts
 *   npx tsx tools/bench/lzStringHermes.bench.ts --with before=build/lzBefore.ts
 *                                  also a third codec (a file inside the repository, so that
 *                                  the helpers its lowered code requires are found)
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { benchState, recordText } from './benchRecord';
import { hermesScript, literal, printedReport, runHermesScript } from './hermesScript';
import type { HermesEntry } from './hermesScript';
import { formatSpread, speedUp, spread } from './interleaved';
import type { LzRecordReport } from './lzStringRounds';

const require = createRequire(import.meta.url);
const here = import.meta.dirname;

const args = process.argv.slice(2);
const extra: HermesEntry[] = [];
const sizes: number[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--with') {
    const [name, file] = (args[++i] ?? '').split('=');
    if (!name || !file) throw new Error('--with takes name=file');
    extra.push({ name, file });
  } else {
    const mb = Number(args[i]);
    if (!(mb > 0)) throw new Error(`Not a record size in MB: ${args[i]}`);
    sizes.push(mb);
  }
}
if (sizes.length === 0) sizes.push(0.5, 2, 5);

const codecs: HermesEntry[] = [
  { name: 'ours', file: path.join(here, '../../App/Store/persist/lzString.ts') },
  { name: 'reference', file: require.resolve('lz-string') },
  ...extra,
];
/** Measured rounds per engine process; each size runs in two. */
const rounds = (mb: number) => (mb >= 5 ? 3 : mb >= 2 ? 5 : 8);

/** The reports of the runs of one record as one: rounds joined, findings of either. */
function pooled(runs: LzRecordReport[]): LzRecordReport {
  const times: Record<string, number[]> = {};
  for (const run of runs) {
    for (const [name, figures] of Object.entries(run.times)) {
      times[name] = [...(times[name] ?? []), ...figures];
    }
  }
  const union = (lists: string[][]) => [...new Set(lists.flat())];
  return {
    ...runs[0],
    times,
    failed: Object.assign({}, ...runs.map((run) => run.failed)) as Record<string, string>,
    different: union(runs.map((run) => run.different)),
    unreadable: union(runs.map((run) => run.unreadable)),
  };
}

let problems = 0;
const rows: Record<string, string>[] = [];
for (const mb of sizes) {
  const text = JSON.stringify(recordText(benchState(mb * 1e6)));
  // The codec whose module the engine loads first runs measurably faster there, whichever it
  // is; every size runs in two processes, the codecs loaded in one order and then the other, and
  // their rounds are pooled.
  const runs = [codecs, [...codecs].reverse()].map((order) => {
    const main = [
      'var codecs = {};',
      ...order.map((codec) => `codecs[${literal(codec.name)}] = __entry(${literal(codec.name)});`),
      `var records = [{ name: ${literal(`${mb} MB`)}, text: ${literal(text)} }];`,
      `var report = __entry("rounds").lzStringRounds(codecs, records, ${rounds(mb)}, 1);`,
      'print("LZ-REPORT " + JSON.stringify(report));',
    ].join('\n');
    const script = hermesScript(
      [...order, { name: 'rounds', file: path.join(here, 'lzStringRounds.ts') }],
      main,
    );
    return printedReport<LzRecordReport[]>(runHermesScript(script), 'LZ-REPORT')[0];
  });
  const report = pooled(runs);
  if (report.different.length > 0 || report.unreadable.length > 0 || 'ours' in report.failed) {
    problems++;
  }
  const of = (name: string) => spread(report.times[name]);
  const compress = (name: string) =>
    name in report.failed
      ? `fails: ${report.failed[name]}`
      : formatSpread(of(`${name} compress`), 'ms', 0);
  for (const codec of codecs) {
    const row: Record<string, string> = {
      record: report.record,
      codec: codec.name,
      compress: compress(codec.name),
      decompress: formatSpread(of(`${codec.name} decompress`), 'ms', 0),
    };
    if (codec.name !== 'reference') {
      const neither = codec.name in report.failed || 'reference' in report.failed;
      row['compress speed-up'] = neither
        ? '-'
        : speedUp(of(`${codec.name} compress`), of('reference compress'));
      row['decompress speed-up'] = speedUp(
        of(`${codec.name} decompress`),
        of('reference decompress'),
      );
    }
    row.output =
      codec.name in report.failed
        ? '-'
        : report.different.includes(codec.name)
          ? 'DIFFERENT'
          : 'identical';
    row['reads back'] = report.unreadable.includes(codec.name) ? 'NO' : 'yes';
    rows.push(row);
  }
  console.log(
    `${report.record}: ${report.inputUnits.toLocaleString('en')} units in, ` +
      `${report.outputUnits.toLocaleString('en')} out, ${of('ours compress').rounds} rounds`,
  );
}
console.log('LZ-String UTF-16 in Hermes (hermes-engine-cli), min / median / max, interleaved');
console.table(rows);
if (problems > 0) process.exitCode = 1;
