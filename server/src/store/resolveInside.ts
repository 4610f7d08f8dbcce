import fs from 'node:fs';
import path from 'node:path';

/** A file below a served folder, as both are on disk once symbolic links are resolved. */
export type FoundFile = {
  /** The folder's real path. */
  root: string;
  /** The file's real path. */
  file: string;
  /** The file's path below `root`, with forward slashes. */
  relative: string;
};

/**
 * The real path of `relative` below `root`, or null when it does not exist, is not of the
 * kind asked for, or leads outside the root in any way (through "..", an absolute part or a
 * symbolic link). The static file plugin only checks the path as written, so every path it is
 * handed comes from here.
 */
export async function resolveInside(
  root: string,
  relative: string,
  kind: 'file' | 'directory' = 'file',
): Promise<FoundFile | null> {
  if (relative.includes('\0') || relative.includes('\\') || path.isAbsolute(relative)) return null;
  let realRoot: string;
  let real: string;
  try {
    realRoot = await fs.promises.realpath(root);
    real = await fs.promises.realpath(path.join(realRoot, relative));
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + path.sep)) return null;
  const stat = await fs.promises.stat(real);
  if (!(kind === 'file' ? stat.isFile() : stat.isDirectory())) return null;
  return {
    root: realRoot,
    file: real,
    relative: path.relative(realRoot, real).split(path.sep).join('/'),
  };
}
