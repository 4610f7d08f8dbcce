/**
 * The phone builds without the phone tools:
 *   tsx tools/native/native.ts bundle android|ios   release bundle, assets and bytecode
 *   tsx tools/native/native.ts codegen              React Native's code generation, both platforms
 *   tsx tools/native/native.ts check                both bundles, code generation, the load check
 * Everything goes to build/native/.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { checkFacilities, facilityProblems } from './facilities';
import { runLoadCheck } from './loadCheck';
import {
  bundleNames,
  bytecodeCompiler,
  nativeBuildDir,
  registeredNames,
  repoRoot,
} from './nativePaths';
import type { NativePlatform } from './nativePaths';

/**
 * An ES module has no `require` of its own. This one is used for `require.resolve`, which finds
 * React Native's scripts by package name, so they can be handed to Node as file paths.
 */
const require = createRequire(import.meta.url);

function say(line: string): void {
  process.stdout.write(`native: ${line}\n`);
}

/**
 * Blocks until the command ends and throws on any status but 0. A process killed by a signal has a
 * null status, so the message names the signal instead. The trim and the cut to 6000 characters
 * apply to the output alone, so the line saying what failed is always kept.
 */
function run(what: string, command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: repoRoot, encoding: 'utf8', maxBuffer: 1 << 28 });
  if (result.status !== 0) {
    throw new Error(
      `${what} failed (exit ${result.status ?? result.signal}):\n` +
        `${result.stdout}\n${result.stderr}`.trim().slice(-6000),
    );
  }
  return result.stdout;
}

/**
 * Works for synchronous work only: a promise would be timed up to its creation, not its end. If
 * `work` throws, no line is printed and the error passes through.
 */
function timed<T>(what: string, work: () => T): T {
  const started = Date.now();
  const result = work();
  say(`${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

/**
 * Rounds to whole KiB, so a file of 1400 bytes reads as "1 KiB".
 */
function size(file: string): string {
  const data = fs.readFileSync(file);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  return `${kib(data.length)}, ${kib(zlib.gzipSync(data, { level: 9 }).length)} gzip`;
}

/** The release bundle with its assets, then its bytecode, in build/native/<platform>/. */
export function bundle(platform: NativePlatform): void {
  const dir = path.join(nativeBuildDir, platform);
  // Clears earlier output first, so an asset since dropped from the app can't linger and be listed
  // by the load check as packaged. `force` lets the first build pass, when the folder doesn't
  // exist yet.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const output = path.join(dir, bundleNames[platform]);
  timed(`${platform} bundle`, () =>
    run(`The ${platform} bundle`, process.execPath, [
      require.resolve('react-native/cli.js'),
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      'App/index.ts',
      '--bundle-output',
      output,
      '--sourcemap-output',
      `${output}.map`,
      '--assets-dest',
      path.join(dir, platform === 'android' ? 'res' : 'assets'),
      '--reset-cache',
    ]),
  );
  // Needs the bundle written by the step above. The bytecode goes beside it under an added `.hbc`,
  // leaving the source in place for the load check to run.
  timed(`${platform} bytecode`, () =>
    run(`The ${platform} bytecode`, bytecodeCompiler(), [
      '-emit-binary',
      '-O',
      '-w',
      '-output-source-map',
      '-out',
      `${output}.hbc`,
      output,
    ]),
  );
  say(
    `${platform}: ${path.relative(repoRoot, output)} ${size(output)}; bytecode ${size(`${output}.hbc`)}`,
  );
}

/** React Native's code generation for the app and its native libraries, on both platforms. */
export function codegen(): void {
  for (const platform of ['android', 'ios'] as const) {
    const out = path.join(nativeBuildDir, 'codegen', platform);
    fs.rmSync(out, { recursive: true, force: true });
    timed(`${platform} code generation`, () =>
      run(`Code generation for ${platform}`, process.execPath, [
        require.resolve('react-native/scripts/generate-codegen-artifacts.js'),
        '--path',
        repoRoot,
        '--targetPlatform',
        platform,
        '--outputPath',
        out,
      ]),
    );
  }
}

/**
 * Needs the platform's bundle and source map on disk, so `bundle` must have run. The result
 * depends on `failures` alone, where `runLoadCheck` has already put failed flows; logged errors
 * and absent native modules are printed but don't fail the check.
 */
export function loadCheck(platform: NativePlatform): boolean {
  const report = timed(`${platform} load check`, () => runLoadCheck(platform));
  say(
    `${platform} load check: ${report.modules} modules of App/ required, ` +
      `"${registeredNames[platform]}" started, ${report.drawnNodes} views drawn`,
  );
  for (const line of report.loggedErrors) say(`  logged at start: ${line}`);
  for (const flow of report.flows) {
    say(`  flow ${flow.facility}: ${flow.passed ? 'passed' : 'FAILED'}: ${flow.detail}`);
  }
  if (report.unknownNativeModules.length > 0) {
    say(`  asked for, not stood in (as absent): ${report.unknownNativeModules.join(', ')}`);
  }
  for (const failure of report.failures) {
    process.stderr.write(`native: FAILED ${platform}: ${failure}\n`);
  }
  return report.failures.length === 0;
}

/**
 * Returns the exit code: 0 for success, 1 for a failed check, 2 for wrong usage. `bundle` with a
 * missing or unknown platform matches no branch and ends at the usage line.
 */
function main(args: string[]): number {
  const [command, platform] = args;
  if (command === 'bundle' && (platform === 'android' || platform === 'ios')) {
    bundle(platform);
    return 0;
  }
  if (command === 'codegen') {
    codegen();
    return 0;
  }
  if (command === 'check') {
    const started = Date.now();
    bundle('android');
    bundle('ios');
    codegen();
    const linked = timed('phone libraries', () => checkFacilities());
    const problems = linked.flatMap(facilityProblems);
    for (const check of linked) {
      say(
        `  ${check.facility}: ${check.library} ${check.version}, autolinked on ` +
          `${(['android', 'ios'] as const).filter((p) => check.autolinked[p]).join(' and ') || 'neither'}` +
          `, code generation: ${check.codegen}`,
      );
    }
    for (const problem of problems)
      process.stderr.write(`native: FAILED: ${problem}
`);
    // The array is built in full before `every` looks at it, so a failure on Android doesn't keep
    // iOS from being checked, as `&&` would.
    const passed = [problems.length === 0, loadCheck('android'), loadCheck('ios')].every(Boolean);
    say(`${passed ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return passed ? 0 : 1;
  }
  process.stderr.write('usage: tsx tools/native/native.ts bundle android|ios | codegen | check\n');
  return 2;
}

try {
  // Setting `exitCode` instead of calling `process.exit` lets Node finish writing pending output
  // before it ends.
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`native: ${(error as Error).message}\n`);
  process.exitCode = 1;
}
