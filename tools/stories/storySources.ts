import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One version folder of an episode, as found under a story's episodes/ folder. */
export type EpisodeSource = {
  /** The episode of a series ("0", "1", ...); absent for a story that is not a series. */
  episode?: string;
  /** The folder name: the version (or episode version) tag. */
  version: string;
  dir: string;
  /** `dir` as shown in messages. */
  rel: string;
};

/** Which cover variants the app reads. */
export const coverVariants = ['portrait', 'landscape'] as const;
export type CoverVariant = (typeof coverVariants)[number];

/** One story folder: stories/<lang>/<storyId>/. */
export type StorySource = {
  lang: string;
  /** The folder name, which is the story's id. */
  storyId: string;
  dir: string;
  rel: string;
  /** Every version folder, sorted by episode and then version. */
  episodes: EpisodeSource[];
  /** Episode folders holding no version folder and no episode files. */
  emptyEpisodeDirs: string[];
  /** The cover file of each variant found in covers/ (absolute path). */
  covers: Partial<Record<CoverVariant, string>>;
  /** Files in covers/ that are not named after a variant. */
  strayCovers: string[];
};

/** Languages are two-letter folders; everything else at the top (schemas/, README.md) is not a story. */
const languagePattern = /^[a-z]{2}$/;

/** Folder names compared as the author means them: 2 before 10, 0.9 before 1.0. */
export function compareNatural(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true });
}

function subfolders(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => !name.startsWith('.') && statSync(join(dir, name)).isDirectory())
    .sort(compareNatural);
}

function holdsEpisodeFiles(dir: string): boolean {
  return ['index.json', 'script.json', 'assets'].some((name) => existsSync(join(dir, name)));
}

/** Lists the stories of a library folder (stories/ by default), by language and then id. */
export function findStorySources(root: string, relativeTo: string = process.cwd()): StorySource[] {
  const stories: StorySource[] = [];
  for (const lang of subfolders(root).filter((name) => languagePattern.test(name))) {
    for (const storyId of subfolders(join(root, lang))) {
      const dir = join(root, lang, storyId);
      stories.push(readStoryFolder(lang, storyId, dir, relativeTo));
    }
  }
  return stories;
}

function readStoryFolder(
  lang: string,
  storyId: string,
  dir: string,
  relativeTo: string,
): StorySource {
  const episodes: EpisodeSource[] = [];
  const emptyEpisodeDirs: string[] = [];
  const episodesDir = join(dir, 'episodes');
  for (const name of subfolders(episodesDir)) {
    const first = join(episodesDir, name);
    if (holdsEpisodeFiles(first)) {
      episodes.push({ version: name, dir: first, rel: relative(relativeTo, first) });
      continue;
    }
    const versions = subfolders(first);
    if (versions.length === 0) emptyEpisodeDirs.push(relative(relativeTo, first));
    for (const version of versions) {
      const versionDir = join(first, version);
      episodes.push({
        episode: name,
        version,
        dir: versionDir,
        rel: relative(relativeTo, versionDir),
      });
    }
  }
  const covers: Partial<Record<CoverVariant, string>> = {};
  const strayCovers: string[] = [];
  const coversDir = join(dir, 'covers');
  if (existsSync(coversDir)) {
    for (const name of readdirSync(coversDir).sort()) {
      if (name.startsWith('.')) continue;
      const variant = name.split('.')[0];
      if ((coverVariants as readonly string[]).includes(variant) && name.includes('.')) {
        covers[variant as CoverVariant] = join(coversDir, name);
      } else {
        strayCovers.push(relative(relativeTo, join(coversDir, name)));
      }
    }
  }
  return {
    lang,
    storyId,
    dir,
    rel: relative(relativeTo, dir),
    episodes,
    emptyEpisodeDirs,
    covers,
    strayCovers,
  };
}
