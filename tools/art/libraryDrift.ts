import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { Lang, StoryBuild } from './stories/dsl';
import { writeStoryJson } from './writeStoryJson';

/** The JSON files of a committed story folder (pictures and assets aside), relative to it. */
function committedJson(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        // An episode's assets are pictures, videos and sounds, never part of its script.
        if (name !== 'assets' && name !== 'covers') walk(path);
      } else if (name.endsWith('.json')) {
        found.push(relative(folder, path).split(sep).join('/'));
      }
    }
  };
  walk(folder);
  return found;
}

/** The first line at which two texts differ, counting from 1. */
function firstDifferentLine(a: string, b: string): number {
  const left = a.split('\n');
  const right = b.split('\n');
  let line = 0;
  while (line < left.length && left[line] === right[line]) line += 1;
  return line + 1;
}

/**
 * Where the committed stories under `storiesDir` (stories/<lang>/<storyId>/) differ from what
 * their sources write: each source is written into a temporary folder and compared byte for byte
 * with the committed JSON, and a committed story or file that no source writes is named too.
 * One line per difference; none when the two are in step.
 */
export function libraryDrift(
  storiesDir: string,
  sources: readonly ((lang: Lang) => StoryBuild)[],
  languages: readonly Lang[],
): string[] {
  const out = mkdtempSync(join(tmpdir(), 'library-'));
  const drift: string[] = [];
  try {
    for (const lang of languages) {
      const ids = new Set<string>();
      for (const source of sources) {
        const build = source(lang);
        ids.add(build.id);
        const written = writeStoryJson(build, join(out, lang, build.id));
        const committed = join(storiesDir, lang, build.id);
        const committedFiles = new Set(committedJson(committed));
        for (const file of written) {
          const shown = `${lang}/${build.id}/${file}`;
          if (!committedFiles.has(file)) {
            drift.push(`${shown}: written by its source but not committed`);
            continue;
          }
          const want = readFileSync(join(out, lang, build.id, file), 'utf8');
          const have = readFileSync(join(committed, file), 'utf8');
          if (want !== have)
            drift.push(
              `${shown}: differs from its source from line ${firstDifferentLine(want, have)}`,
            );
        }
        for (const file of committedFiles) {
          if (!written.includes(file))
            drift.push(
              `${lang}/${build.id}/${file}: committed but no longer written by its source`,
            );
        }
      }
      let folders: string[] = [];
      try {
        folders = readdirSync(join(storiesDir, lang));
      } catch {
        drift.push(`${lang}/: no committed stories in this language`);
      }
      for (const folder of folders) {
        if (!ids.has(folder) && statSync(join(storiesDir, lang, folder)).isDirectory())
          drift.push(`${lang}/${folder}/: a committed story that no source writes`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return drift;
}
