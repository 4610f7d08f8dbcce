/**
 * Builds what `npm start`, the end-to-end tests and the screenshots need, only when it is stale:
 * the story store (the packer keeps its own stamp) and the web app in one or both flavours.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, wherever this runs from. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The web bundle's flavours: the plain web build, and the Android code paths in the browser. */
export type WebFlavour = 'web' | 'android';

export const storeDir = join(repoRoot, 'build', 'store');

export function webBuildDir(flavour: WebFlavour): string {
  return join(repoRoot, 'build', flavour === 'android' ? 'web-android' : 'web');
}

/** What the web bundle is built from; a change below any of these makes it stale. */
export const webBuildInputs: readonly string[] = [
  'App',
  'web',
  'vite.config.ts',
  // The web build's default ingest key is the backend's.
  'server/src/config/loadSettings.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  // The built-in story the app package carries, written by the packer.
  'build/app-stories',
].map((path) => join(repoRoot, path));

const stampName = '.web-build.json';

/** Tests and their helpers never go into the bundle, so editing them does not make it stale. */
function isIgnored(name: string): boolean {
  return /\.test\.tsx?$/.test(name) || name === 'testing' || name === '.DS_Store';
}

/** The newest modification time of the files below `paths`; a missing path counts as nothing. */
export function newestModification(paths: readonly string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    newest = Math.max(newest, info.mtimeMs);
    if (!info.isDirectory()) return;
    for (const name of readdirSync(path)) if (!isIgnored(name)) visit(join(path, name));
  };
  for (const path of paths) visit(path);
  return newest;
}

/**
 * Whether the web bundle of `flavour` is current: its stamp records that flavour, its page exists,
 * and the stamp is newer than every input.
 */
export function isWebBuildCurrent(flavour: WebFlavour): boolean {
  const dir = webBuildDir(flavour);
  const stampFile = join(dir, stampName);
  if (!existsSync(stampFile) || !existsSync(join(dir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { flavour?: unknown };
    if (stamp.flavour !== flavour) return false;
  } catch {
    return false;
  }
  return statSync(stampFile).mtimeMs > newestModification(webBuildInputs);
}

export type Log = (line: string) => void;

/** Runs a command of the repository; rejects with its last output lines when it fails. */
export function runStep(
  title: string,
  command: string,
  args: readonly string[],
  env: Record<string, string>,
  log: Log,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        tail.push(line);
        if (tail.length > 40) tail.shift();
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => reject(new Error(`${title}: ${error.message}`)));
    child.on('close', (code, signal) => {
      if (code === 0) {
        const last = tail.at(-1);
        if (last) log(`${title}: ${last.trim()}`);
        resolve();
        return;
      }
      reject(
        new Error(
          `${title} failed (${signal ?? `exit status ${code}`}):\n${tail.map((line) => `  ${line}`).join('\n')}`,
        ),
      );
    });
  });
}

const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');
const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

/** Packs the stories into build/store and build/app-stories; the packer skips the work when current. */
export function buildStories(log: Log): Promise<void> {
  return runStep('stories', tsx, [join(repoRoot, 'tools', 'pack.ts')], {}, log);
}

/** Builds the web bundle of `flavour` and stamps it. */
export async function buildWeb(flavour: WebFlavour, log: Log): Promise<void> {
  const started = Date.now();
  // The stamp must be older than any input changed while the bundler runs, so it is written with
  // the time the build started.
  // The bundler refuses to run beside another build of this project (someone's `npm run
  // build:web`); that one is waited for.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await runStep(
        `web app (${flavour})`,
        process.execPath,
        [vite, 'build', '--logLevel', 'warn'],
        { APP_PLATFORM: flavour, NODE_ENV: 'production' },
        () => undefined,
      );
      break;
    } catch (error) {
      if (attempt >= 120 || !/Found another Vite build process/.test((error as Error).message)) {
        throw error;
      }
      if (attempt === 1) log(`web app (${flavour}): waiting for another build of the bundler`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  const stampFile = join(webBuildDir(flavour), stampName);
  writeFileSync(
    stampFile,
    `${JSON.stringify({ flavour, builtAt: new Date(started).toISOString() })}\n`,
  );
  utimesSync(stampFile, started / 1000, started / 1000);
  log(
    `web app (${flavour}): built into ${relative(process.cwd(), webBuildDir(flavour)) || '.'} in ${Date.now() - started} ms`,
  );
}

const lockDir = join(repoRoot, 'build', '.build.lock');

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs `work` while holding the build lock, so that `npm start`, the end-to-end tests and the
 * screenshots never build into the same folder at once. A lock left by a process that has ended
 * is taken over.
 */
export async function withBuildLock<T>(work: () => Promise<T>, log: Log): Promise<T> {
  mkdirSync(join(repoRoot, 'build'), { recursive: true });
  let waitedSince: number | null = null;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(join(lockDir, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
      } catch {
        // Being written right now, or left without its pid: judged by its age below.
      }
      const info = statSync(lockDir, { throwIfNoEntry: false });
      if (info === undefined) continue;
      const age = Date.now() - info.mtimeMs;
      if (
        (Number.isInteger(owner) && !processAlive(owner)) ||
        (!Number.isInteger(owner) && age > 10_000)
      ) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (waitedSince === null) {
        waitedSince = Date.now();
        log(`waiting for another build (process ${owner}) to finish`);
      }
      if (Date.now() - waitedSince > 10 * 60_000) {
        throw new Error(
          `another build (process ${owner}) holds ${lockDir} for more than 10 minutes`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/**
 * Brings the stories and the web bundles of `flavours` up to date. Cheap when nothing changed:
 * one walk over the sources' modification times per step.
 */
export async function ensureBuilt(flavours: readonly WebFlavour[], log: Log): Promise<void> {
  await withBuildLock(async () => {
    // The web bundle carries the built-in story, so the stories go first.
    await buildStories(log);
    const stale = flavours.filter((flavour) => !isWebBuildCurrent(flavour));
    for (const flavour of flavours) {
      if (!stale.includes(flavour)) log(`web app (${flavour}): up to date`);
    }
    // One after the other: the bundler allows one build of a project at a time.
    for (const flavour of stale) await buildWeb(flavour, log);
  }, log);
}
