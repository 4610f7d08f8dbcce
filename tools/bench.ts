/**
 * Runs every benchmark file in tools/bench/ (`*.bench.ts`), one after another, each in a process of
 * its own so that one benchmark's memory and timers never colour the next one's figures.
 *
 *   npm run bench                  every benchmark
 *   npm run bench -- lzString      only the files whose name contains "lzString"
 *
 * A benchmark file runs its work when executed directly and sets a non-zero exit code when
 * something it checks goes wrong; add a file to tools/bench/ and it is picked up. The run starts
 * by naming the machine (CPUs, their model, the load, Node, Chromium) and gives the load again
 * after each file: the figures of a busy machine are read with that in mind.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './run/findChromium';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');

function benchFiles(filters: string[]): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => path.join(folder, name));
}

function runFile(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`bench: cannot start ${file}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const load = () => `load average ${os.loadavg()[0].toFixed(1)}`;

/** One line naming the machine the figures come from. */
function machine(): string {
  const cpus = os.cpus();
  const chromium = findChromium();
  const version = chromium
    ? spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout.split('\n')[0].trim()
    : 'no Chromium';
  return `${cpus.length} CPUs (${cpus[0]?.model ?? 'unknown'}), ${load()}, Node ${process.version}, ${version}`;
}

async function main(): Promise<number> {
  const files = benchFiles(process.argv.slice(2));
  console.log(`bench: ${machine()}`);
  if (files.length === 0) {
    console.error(`bench: no benchmark in ${folder} matches ${process.argv.slice(2).join(' ')}`);
    return 2;
  }
  const failed: string[] = [];
  for (const file of files) {
    const name = path.basename(file);
    console.log(`\n=== ${name} ===`);
    const started = performance.now();
    const status = await runFile(file);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `=== ${name}: ${status === 0 ? 'done' : `FAILED (exit ${status})`} in ${seconds} s, ${load()} ===`,
    );
    if (status !== 0) failed.push(name);
  }
  if (failed.length > 0) console.error(`\nbench: failed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

main().then((status) => {
  process.exitCode = status;
});
