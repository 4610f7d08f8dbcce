/**
 * Runs our code in the phone's JavaScript engine outside a phone: modules are lowered by Babel
 * with React Native's preset, as Metro lowers every module of the phone bundle (node_modules
 * included), joined into one script behind a small CommonJS loader, compiled to optimised
 * bytecode by the compiler that comes with the engine's command-line build, and run there.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import babel from '@babel/core';
import { engineCli, repoRoot } from '../native/nativePaths';

const require = createRequire(import.meta.url);

/** A module given to the script's code under `name` (`__entry(name)` answers its exports). */
export type HermesEntry = { name: string; file: string };

/** The module's code as the phone bundle has it: lowered by React Native's Babel preset. */
export function lowerForPhone(file: string): string {
  const result = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    cwd: repoRoot,
    presets: [[require.resolve('@react-native/babel-preset'), { dev: false }]],
    sourceType: 'unambiguous',
    comments: false,
  });
  if (!result?.code) throw new Error(`Babel gave no code for ${file}`);
  return result.code;
}

/** Text of a value as a JavaScript expression; line and paragraph separators escaped for old parsers. */
export function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * One script holding the lowered entries and every module they require, then `main`, plain
 * JavaScript that reaches the entries through `__entry(name)` and prints with `print`.
 */
export function hermesScript(entries: readonly HermesEntry[], main: string): string {
  const ids = new Map<string, number>();
  const factories: string[] = [];
  const add = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    const code = lowerForPhone(file);
    const needs: Record<string, number> = {};
    for (const [, specifier] of code.matchAll(/\brequire\("([^"]+)"\)/g)) {
      needs[specifier] = add(createRequire(file).resolve(specifier));
    }
    factories[id] =
      `__factories[${id}] = [${literal(needs)}, function (module, exports, require) {\n${code}\n}];`;
    return id;
  };
  const named = entries.map((entry) => [entry.name, add(path.resolve(entry.file))]);
  return [
    'var __factories = [];',
    'var __cache = [];',
    'function __load(id) {',
    '  if (__cache[id]) return __cache[id].exports;',
    '  var module = { exports: {} };',
    '  __cache[id] = module;',
    '  var needs = __factories[id][0];',
    '  __factories[id][1](module, module.exports, function (specifier) {',
    '    if (!(specifier in needs)) throw new Error("Not bundled: " + specifier);',
    '    return __load(needs[specifier]);',
    '  });',
    '  return module.exports;',
    '}',
    `var __named = ${literal(Object.fromEntries(named))};`,
    'function __entry(name) { return __load(__named[name]); }',
    ...factories,
    main,
    '',
  ].join('\n');
}

export type HermesRun = { stdout: string; stderr: string; status: number | null };

function hermesCompiler(): string {
  const file = path.join(path.dirname(engineCli()), 'hermesc');
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: run npm install`);
  return file;
}

/**
 * Compiles `script` with optimisation, as a release build is compiled, and runs it in the engine.
 * The engine's own compiler is used: it reads only the bytecode version its compiler writes.
 */
export function runHermesScript(
  script: string,
  options: { timeoutMs?: number; maxHeap?: string } = {},
): HermesRun {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-script-'));
  try {
    const source = path.join(dir, 'script.js');
    const bytecode = path.join(dir, 'script.hbc');
    fs.writeFileSync(source, script);
    const compiled = spawnSync(hermesCompiler(), ['-O', '-emit-binary', '-out', bytecode, source], {
      encoding: 'utf8',
      maxBuffer: 1 << 26,
    });
    if (compiled.status !== 0) {
      throw new Error(`The engine's compiler failed:\n${compiled.stderr}`.slice(0, 4000));
    }
    const run = spawnSync(engineCli(), [`-gc-max-heap=${options.maxHeap ?? '3G'}`, bytecode], {
      encoding: 'utf8',
      timeout: options.timeoutMs ?? 600_000,
      maxBuffer: 1 << 28,
    });
    return { stdout: run.stdout, stderr: run.stderr, status: run.status };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The value of the line `prefix {json}` the script printed; throws with the output when none. */
export function printedReport<T>(run: HermesRun, prefix: string): T {
  const line = run.stdout.split('\n').find((text) => text.startsWith(`${prefix} `));
  if (!line) {
    throw new Error(
      `The engine stopped without a report (exit ${run.status}):\n${run.stderr}${run.stdout}`
        .trim()
        .slice(-4000),
    );
  }
  return JSON.parse(line.slice(prefix.length + 1)) as T;
}
