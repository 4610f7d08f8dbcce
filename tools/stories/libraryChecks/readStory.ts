/*
 * Reads a story's folder into the record that the checks and the packer work on, collecting the
 * issues met on the way. The catalogue entry comes first, because its series and bundled fields
 * decide isSeries and the fallback covers. A file that cannot be read does not stop the rest: an
 * empty record or undefined takes its place and an issue tells why.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { episodeAssetsFolder, readSourceAssetTree } from '../assetTree';
import type { StoryIssue } from '../storyIssue';
import type { CoverVariant, EpisodeSource, StorySource } from '../storySources';
import { coverVariants } from '../storySources';
import type { LibraryContext, ReadEpisode, Reading, ValidatedStory } from './libraryContext';
import { readLibraryJson } from './libraryContext';

/** The catalogue entry, or an empty record when it is missing or unreadable. */
function readEntry(context: LibraryContext, source: StorySource): Reading<Record<string, unknown>> {
  const storyFile = join(source.dir, 'story.json');
  if (!existsSync(storyFile)) {
    const issue: StoryIssue = {
      level: 'error',
      file: context.show(storyFile),
      message: 'the story has no catalogue entry',
      hint: 'write story.json (see stories/README.md)',
    };
    return { value: {}, issues: [issue] };
  }
  // A schema error alone does not empty the entry: the object is kept with its issues, so a field
  // may still hold a value of the wrong type and readers test it with typeof. Only a value of
  // undefined becomes the empty record.
  const read = readLibraryJson(context, storyFile, 'catalogue-entry');
  return { value: read.value ?? {}, issues: read.issues };
}

/**
 * The file is optional, so its absence raises no issue. An unreadable file also gives undefined,
 * and then only the issues tell the two cases apart.
 */
function readAdditional(
  context: LibraryContext,
  source: StorySource,
): Reading<Record<string, unknown> | undefined> {
  const additionalFile = join(source.dir, 'additional.json');
  if (!existsSync(additionalFile)) return { value: undefined, issues: [] };
  return readLibraryJson(context, additionalFile, 'additional-descriptor');
}

/** The covers found, the built-in story's missing ones taken from the library's defaults. */
function resolveCovers(
  context: LibraryContext,
  source: StorySource,
  entry: Record<string, unknown>,
): Partial<Record<CoverVariant, string>> {
  const covers: Partial<Record<CoverVariant, string>> = { ...source.covers };
  for (const variant of coverVariants) {
    // The story's own cover wins. The field is compared with the string 'true', so a boolean true
    // brings no fallback.
    if (covers[variant] || entry.bundled !== 'true') continue;
    const fallback = join(context.root, `default.${variant}.png`);
    if (existsSync(fallback)) covers[variant] = fallback;
  }
  return covers;
}

/** One episode version: its descriptor and script read when both are there, and its assets. */
function readEpisode(context: LibraryContext, found: EpisodeSource): Reading<ReadEpisode> {
  const issues: StoryIssue[] = [];
  const descriptorPath = join(found.dir, 'index.json');
  const scriptPath = join(found.dir, 'script.json');
  let ok = true;
  let descriptor: Record<string, unknown> = {};
  let script: Record<string, unknown> = {};
  // Both files are looked for before giving up, so a folder lacking both gets two issues.
  for (const [path, what] of [
    [descriptorPath, 'episode descriptor index.json'],
    [scriptPath, 'script script.json'],
  ] as const) {
    if (!existsSync(path)) {
      issues.push({
        level: 'error',
        file: found.rel,
        message: `the episode has no ${what}`,
        hint: 'every episode folder holds index.json, script.json and assets/',
      });
      ok = false;
    }
  }
  if (ok) {
    const readDescriptor = readLibraryJson(context, descriptorPath, 'episode-descriptor');
    const readScript = readLibraryJson(context, scriptPath, 'script');
    issues.push(...readDescriptor.issues, ...readScript.issues);
    // Means that both files gave an object, not that they fit their schemas. The scenario analysis
    // skips episodes where this is false.
    ok = readDescriptor.value !== undefined && readScript.value !== undefined;
    descriptor = readDescriptor.value ?? {};
    script = readScript.value ?? {};
  }
  // The episode is returned even when it is not ok, so that a release naming it still finds its
  // folder and is not reported as missing.
  const episode: ReadEpisode = {
    ...found,
    ok,
    scriptFile: context.show(scriptPath),
    descriptorFile: context.show(descriptorPath),
    descriptor,
    script,
    assets: readSourceAssetTree(join(found.dir, episodeAssetsFolder(descriptor))),
  };
  return { value: episode, issues };
}

/** Reads one story's files; what cannot be read is reported and stands empty. */
export function readStory(context: LibraryContext, source: StorySource): Reading<ValidatedStory> {
  const entry = readEntry(context, source);
  const additional = readAdditional(context, source);
  // Keeps the order of the source, on which the scenarios rely when they take the last version as
  // the newest.
  const episodes = source.episodes.map((found) => readEpisode(context, found));
  return {
    value: {
      source,
      entry: entry.value,
      isSeries: entry.value.series === true,
      additional: additional.value,
      episodes: episodes.map((episode) => episode.value),
      covers: resolveCovers(context, source, entry.value),
    },
    issues: [...entry.issues, ...additional.issues, ...episodes.flatMap((read) => read.issues)],
  };
}
