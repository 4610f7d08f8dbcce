import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '../..');
export const nativeBuildDir = path.join(repoRoot, 'build/native');

export type NativePlatform = 'android' | 'ios';

/** The bundles' file names, as the phone projects expect them. */
export const bundleNames: Record<NativePlatform, string> = {
  android: 'index.android.bundle',
  ios: 'main.jsbundle',
};

/** The registered name of the root view on each phone. */
export const registeredNames: Record<NativePlatform, string> = {
  android: 'sonnetfable',
  ios: 'moonlitpages',
};

const require = createRequire(import.meta.url);

function hostFolder(): string {
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'win32') return 'win64-bin';
  throw new Error(`No engine tools are published for ${process.platform} ${process.arch}`);
}

function executable(folder: string, name: string): string {
  const file = path.join(folder, hostFolder(), process.platform === 'win32' ? `${name}.exe` : name);
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: run npm install`);
  return file;
}

/** The bytecode compiler that our React Native version ships for its engine. */
export function bytecodeCompiler(): string {
  return executable(
    path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc'),
    'hermesc',
  );
}

/** The engine's command-line build from the registry, which runs the load check. */
export function engineCli(): string {
  return executable(path.dirname(require.resolve('hermes-engine-cli/package.json')), 'hermes');
}
