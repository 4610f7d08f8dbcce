/**
 * Our LZ-String against the reference library, on persisted records of 0.5, 2 and 5 MB: compress
 * and decompress side by side, in one run, with a check that both outputs are identical.
 *
 *   npx tsx tools/bench/lzString.bench.ts     (or through npm run bench)
 */
import LZString from 'lz-string';
import { compressToUTF16, decompressFromUTF16 } from '../../App/Store/persist/lzString';
import { benchState, median, ms, recordText } from './benchRecord';

const sizes = [0.5, 2, 5];

function time<T>(run: () => T, rounds: number): { value: T; ms: number } {
  const times: number[] = [];
  let value = run();
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    value = run();
    times.push(performance.now() - started);
  }
  return { value, ms: median(times) };
}

let problems = 0;
const rows: Record<string, string>[] = [];
for (const mb of sizes) {
  // The text that is compressed is the record's JSON text quoted once more, as it is stored.
  const input = JSON.stringify(recordText(benchState(mb * 1e6)));
  const rounds = mb >= 5 ? 3 : 5;
  const ours = time(() => compressToUTF16(input), rounds);
  const reference = time(() => LZString.compressToUTF16(input), rounds);
  const oursBack = time(() => decompressFromUTF16(ours.value), rounds);
  const referenceBack = time(() => LZString.decompressFromUTF16(reference.value), rounds);
  const identical = ours.value === reference.value;
  const readBack = oursBack.value === input && referenceBack.value === input;
  if (!identical || !readBack) problems++;
  rows.push({
    record: `${mb} MB`,
    'input units': input.length.toLocaleString('en'),
    'output units': ours.value.length.toLocaleString('en'),
    'compress: ours': ms(ours.ms),
    'compress: reference': ms(reference.ms),
    'compress speed-up': `${(reference.ms / ours.ms).toFixed(1)}x`,
    'decompress: ours': ms(oursBack.ms),
    'decompress: reference': ms(referenceBack.ms),
    'decompress speed-up': `${(referenceBack.ms / oursBack.ms).toFixed(1)}x`,
    'identical output': identical ? 'yes' : 'NO',
    'reads back': readBack ? 'yes' : 'NO',
  });
}
console.log('LZ-String UTF-16, median of warm runs');
console.table(rows);
if (problems > 0) process.exitCode = 1;
