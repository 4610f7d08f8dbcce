import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { bundleModules, sourcePositions } from './bundleModules';
import { bundleNames, engineCli, nativeBuildDir, registeredNames, repoRoot } from './nativePaths';
import type { NativePlatform } from './nativePaths';

export type LoadCheckReport = {
  modules: number;
  drawnNodes: number;
  drawnViews: string[];
  alerts: string[];
  warnings: string[];
  loggedErrors: string[];
  unknownNativeModules: string[];
  /** One flow per phone facility, run after the start (harness/flows.js). */
  flows: { facility: string; passed: boolean; detail: string }[];
  failures: string[];
};

/** The modules outside App/ that the flows draw with. */
const libraryEntries = ['node_modules/react/index.js', 'node_modules/react-native/index.js'];

/** Every file under `folder`, by its path below it. */
function filesBelow(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

/** How long the started app runs on the stand-ins' timers before the check reads the outcome. */
const settleMs = 3000;

/**
 * Runs a release bundle in the engine's command-line build behind the harness's native
 * stand-ins, requires every module of App/ that the bundle holds, one by one, and starts the root
 * view registered under the platform's name. The engine runs the bundle's source: the registry's
 * command-line engine reads an older bytecode version than our compiler writes.
 */
export function runLoadCheck(platform: NativePlatform): LoadCheckReport {
  const dir = path.join(nativeBuildDir, platform);
  const bundlePath = path.join(dir, bundleNames[platform]);
  const registeredName = registeredNames[platform];
  const bundle = fs.readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${bundlePath}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const appFolder = path.join(repoRoot, 'App') + path.sep;
  const modules = bundleModules(bundle, map).map(
    (module) => [module.id, path.relative(repoRoot, path.resolve(repoRoot, module.path))] as const,
  );
  const appModules = modules.filter(([, file]) =>
    path.resolve(repoRoot, file).startsWith(appFolder),
  );
  if (appModules.length === 0) throw new Error(`${bundlePath} holds no module of App/`);
  const libraryModules = modules.filter(([, file]) => libraryEntries.includes(file));

  // The files Metro put into the package beside the bundle (raw/... of Android's resources,
  // assets/... of the iOS bundle), which the stand-ins read packaged sounds from.
  const packaged =
    platform === 'android'
      ? filesBelow(path.join(dir, 'res'))
      : filesBelow(path.join(dir, 'assets'));
  const harnessFile = (name: string) =>
    fs.readFileSync(path.join(import.meta.dirname, 'harness', name), 'utf8');
  const script = path.join(dir, 'load-check.js');
  const before = [
    `globalThis.__loadCheckPlatform = ${JSON.stringify(platform)};`,
    `globalThis.__loadCheckPackagedFiles = ${JSON.stringify(packaged)};`,
    harnessFile('standIns.js'),
    harnessFile('libraries.js'),
    harnessFile('flows.js'),
  ];
  fs.writeFileSync(
    script,
    [
      ...before,
      bundle.replace(/\n\/\/# sourceMappingURL=.*\s*$/, ''),
      `__loadCheck.run(${JSON.stringify(appModules)}, ${JSON.stringify(libraryModules)}, ${JSON.stringify(registeredName)}, ${settleMs});`,
      '',
    ].join('\n'),
  );
  const bundleOffset = before.join('\n').split('\n').length;
  const run = spawnSync(engineCli(), ['-w', '-Xmicrotask-queue', '-Xes6-proxy', script], {
    encoding: 'utf8',
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = run.stdout.split('\n').find((text) => text.startsWith('LOAD-CHECK '));
  if (!line) {
    throw new Error(
      `The engine stopped before the check finished (exit ${run.status ?? run.signal}):\n` +
        `${run.stderr}${run.stdout}`.trim().slice(-4000),
    );
  }
  const report = JSON.parse(line.slice('LOAD-CHECK '.length)) as LoadCheckReport;
  const uncaught = run.stderr.trim();
  if (uncaught !== '') report.failures.push(`engine: ${uncaught.slice(-4000)}`);
  if (report.drawnNodes === 0) report.failures.push('start: the root view drew nothing');
  for (const flow of report.flows) {
    if (!flow.passed) report.failures.push(`flow ${flow.facility}: ${flow.detail}`);
  }
  // Stack frames name the check's script; name the app's files and lines instead.
  const original = sourcePositions(map);
  const frame = new RegExp(`${script.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:(\\d+):(\\d+)`, 'g');
  report.failures = report.failures.map((failure) =>
    failure.replace(frame, (whole, line: string, column: string) => {
      const position = original(Number(line) - bundleOffset, Number(column) - 1);
      if (!position) return whole;
      return `${path.relative(repoRoot, path.resolve(repoRoot, position.source))}:${position.line}:${position.column + 1}`;
    }),
  );
  return report;
}
