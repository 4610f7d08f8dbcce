import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The newest modification time of the files below some paths (a missing path counts as nothing). */
export function newestModification(paths: readonly string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    newest = Math.max(newest, info.mtimeMs);
    if (info.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
  };
  for (const path of paths) visit(path);
  return newest;
}

/**
 * Whether a build recorded by its stamp file is still current: the stamp exists, records the same
 * settings, every output it lists still exists, and it is newer than every source and tool file.
 */
export function isBuildCurrent(
  stampFile: string,
  settings: unknown,
  inputs: readonly string[],
): boolean {
  if (!existsSync(stampFile)) return false;
  let stamp: { settings?: unknown; outputs?: unknown };
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as typeof stamp;
  } catch {
    return false;
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return false;
  if (
    !Array.isArray(stamp.outputs) ||
    !stamp.outputs.every((path) => typeof path === 'string' && existsSync(path))
  ) {
    return false;
  }
  return statSync(stampFile).mtimeMs > newestModification(inputs);
}

/** Records a finished build. */
export function writeBuildStamp(
  stampFile: string,
  settings: unknown,
  outputs: readonly string[],
): void {
  writeFileSync(stampFile, `${JSON.stringify({ settings, outputs }, null, 2)}\n`);
}
