/**
 * Reading a record back on a phone, in the phone's JavaScript engine (the registry's command-line
 * build, `hermes-engine-cli`): the record of a long-time player read in slices, as phones read it,
 * against the same record read in one go, rounds in turn. The code is bundled and then lowered with
 * React Native's Babel preset, as the phone bundle is. Prints min / median / max of the whole read
 * and of its longest step (the longest the screen waits). Goal: no step over 50 ms.
 *
 *   npm run bench -- restorePhone
 *   BENCH_SAVE_BYTES=2000000 BENCH_ROUNDS=5 npx tsx tools/bench/restorePhone.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { engineCli } from '../native/nativePaths';
import { formatSpread, runBenchmark, spread } from './interleaved';

const require = createRequire(import.meta.url);
const bytes = Number(process.env.BENCH_SAVE_BYTES ?? 5_000_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

type Babel = {
  transformSync(code: string, options: Record<string, unknown>): { code?: string | null } | null;
};

/** The engine script: the entry bundled into one file, then lowered as the phone bundle is. */
async function engineScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      target: 'es2019',
      lib: {
        entry: join(import.meta.dirname, 'phone', 'restoreInEngine.ts'),
        formats: ['iife'],
        name: 'restoreInEngine',
      },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the bundler gave no script');
  const babel = require('@babel/core') as Babel;
  const lowered = babel.transformSync(chunk.code, {
    presets: [[require.resolve('@react-native/babel-preset'), { enableBabelRuntime: false }]],
    babelrc: false,
    configFile: false,
    sourceType: 'script',
  });
  if (!lowered?.code) throw new Error('lowering the script gave nothing');
  return lowered.code;
}

async function main(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-restore-phone-'));
  try {
    const script = join(folder, 'restore.js');
    const settings = `var BENCH_SETTINGS = ${JSON.stringify({ bytes, rounds })};\n`;
    writeFileSync(script, settings + (await engineScript()));
    const lines = execFileSync(engineCli(), ['-Xes6-promise', '-Xmicrotask-queue', script], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    })
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const failed = lines.find((line) => 'error' in line);
    if (failed) throw new Error(`in the engine: ${String(failed.error)}`);
    console.log(
      `${(bytes / 1e6).toFixed(0)} MB record, ${String(lines[0].storedUnits)} stored units, ${rounds} rounds each, in ${engineCli()}`,
    );
    const byName = new Map<string, { total: number[]; longest: number[] }>();
    for (const line of lines.slice(1)) {
      const name = String(line.name);
      const figures = byName.get(name) ?? { total: [], longest: [] };
      figures.total.push(Number(line.total));
      figures.longest.push(Number(line.longest));
      byName.set(name, figures);
    }
    let longestOurs = 0;
    for (const [name, figures] of byName) {
      const longest = spread(figures.longest);
      console.log(
        `${name.padEnd(20)} ${name.includes(',') && !name.startsWith('ours') && !name.startsWith('baseline') ? 'stage     ' : 'whole read'} ${formatSpread(spread(figures.total), 'ms', 0)}  longest step ${formatSpread(longest, 'ms', 0)}  (min / median / max)`,
      );
      if (name.startsWith('ours')) longestOurs = longest.max;
    }
    const ours = byName.get('ours, in slices');
    const oneGo = byName.get('baseline, in one go');
    if (ours && oneGo) {
      const ratio = spread(ours.total).median / spread(oneGo.total).median;
      console.log(`in slices against in one go, medians: ${ratio.toFixed(2)}x`);
    }
    console.log(
      `longest step in slices ${longestOurs} ms: ${longestOurs <= 50 ? 'goal met, none over 50 ms' : 'goal NOT met, a step over 50 ms'}; ${longestOurs <= 16 ? 'within' : 'over'} a 16 ms frame`,
    );
    return 0;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
