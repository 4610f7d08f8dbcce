import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The broken-story fixtures: a clean base library and, per fault, the files that differ from it. */
export const brokenStoriesDir = fileURLToPath(
  new URL('./fixtures/broken-stories/', import.meta.url),
);

function renameBroken(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) renameBroken(path);
    // Files that are broken on purpose carry ".broken" so that formatters leave them alone.
    else if (name.endsWith('.broken')) renameSync(path, path.slice(0, -'.broken'.length));
  }
}

/**
 * Copies the base library into a fresh temporary folder and lays a fault's files over it; a fault's
 * REMOVE file lists paths to delete. Returns the folder; `fault` undefined gives the clean base.
 */
export function copyFixtureLibrary(fault?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'stories-'));
  cpSync(join(brokenStoriesDir, '_base'), dir, { recursive: true });
  if (fault) {
    const faultDir = join(brokenStoriesDir, fault);
    // Deletions apply to the base first, so that a fault can replace a folder with another layout.
    try {
      for (const line of readFileSync(join(faultDir, 'REMOVE'), 'utf8').split('\n')) {
        if (line.trim()) rmSync(join(dir, line.trim()), { recursive: true, force: true });
      }
    } catch {
      // A fault without a REMOVE file only adds or replaces files.
    }
    cpSync(faultDir, dir, { recursive: true, filter: (path) => path !== join(faultDir, 'REMOVE') });
    renameBroken(dir);
  }
  return dir;
}
