/*
 * Checks a whole library of stories and returns the issues found together with what was read.
 * Faults in the content are collected in one shared list instead of being thrown, and unreadable
 * JSON is replaced by empty records so that the remaining checks can go on. For each story the
 * catalogue entry comes first, since it decides whether the story is a series; covers and episodes
 * follow, then the released versions are matched to those episodes, and only then are the
 * scenarios put together and analysed. Comparisons between stories and languages come last, when
 * all stories have been read.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { findDeepNesting, maxValueDepth } from '../../App/Content/findDeepNesting';
import { isRecord } from '../../App/Store/isRecord';
import { episodeAssetsFolder, readSourceAssetTree } from './assetTree';
import { checkStoryUnit } from './checkStoryUnit';
import { readJsonFile } from './readJsonFile';
import { schemaIssues } from './schemaCheck';
import type { SchemaName } from './schemaCheck';
import type { StoryIssue } from './storyIssue';
import type { CoverVariant, EpisodeSource, StorySource } from './storySources';
import { findStorySources } from './storySources';
import { coverVariants } from './storySources';
import { buildStoryUnit } from './storyUnit';
import type { UnitPart } from './storyUnit';

export type ValidateOptions = {
  /** The library folder (stories/). */
  root: string;
  /** Folder of the music themes; absent: music is not checked. */
  musicDir?: string;
  /** Paths in messages are relative to this folder (the working folder by default). */
  relativeTo?: string;
};

/** One episode version read from its folder. */
export type ReadEpisode = EpisodeSource & UnitPart & { ok: boolean };

/** One story as read and checked. */
export type ValidatedStory = {
  /**
   * Where the story was found: its language, folder, covers and episode folders. The folder name
   * in it, not the id in story.json, identifies the story in the checks below.
   */
  source: StorySource;
  /** story.json, or an empty record when it could not be read. */
  entry: Record<string, unknown>;
  /**
   * True only when story.json holds the boolean true, so a story whose entry could not be read
   * counts as no series.
   */
  isSeries: boolean;
  /**
   * Undefined both when additional.json is absent, which is allowed, and when it could not be
   * read, which is reported.
   */
  additional?: Record<string, unknown>;
  /**
   * Holds the unreadable episodes too, marked with ok false; their descriptor or script may be an
   * empty record.
   */
  episodes: ReadEpisode[];
  /** The cover of each variant (the built-in story may fall back to the default covers). */
  covers: Partial<Record<CoverVariant, string>>;
  /** Number of different endings the analysis found (in the released version or chain). */
  endingsFound?: number;
};

export type LibraryReport = { issues: StoryIssue[]; stories: ValidatedStory[] };

/** One element of a version string: the episode (for a series) and its version tag. */
export type VersionElement = { episode?: string; version: string };

/** The episodes a version string names: a series' elements, or the one version otherwise. */
export function versionElements(version: string, isSeries: boolean): VersionElement[] {
  // Without a series the string is one version however it is written: "1-2" stays the single
  // version "1-2".
  if (!isSeries) return [{ version }];
  // For a series, "0:2-1:3" gives version "2" of episode "0" and version "3" of episode "1".
  // Elements without an episode take their position instead, so "2-3" gives version "2" of episode
  // "0" and version "3" of episode "1".
  return version.split('-').map((element, position) => {
    const parts = element.split(':');
    // Only exactly two pieces make a pair; an element with more colons is kept whole as a version,
    // under its position.
    return parts.length === 2
      ? { episode: parts[0], version: parts[1] }
      : { episode: String(position), version: element };
  });
}

/**
 * Each signature is compared from the start of the file. It may hold four bytes at most, because
 * isBitmap keeps no more than that and a longer one could never match.
 */
const bitmapSignatures: [string, number[]][] = [
  ['png', [0x89, 0x50, 0x4e, 0x47]],
  ['jpg', [0xff, 0xd8, 0xff]],
  ['webp', [0x52, 0x49, 0x46, 0x46]],
];

/**
 * Goes by the content and not the extension, so a JPEG named .png passes. In a file shorter than a
 * signature the absent bytes read as undefined, which matches nothing, and the result is false.
 */
function isBitmap(path: string): boolean {
  const head = readFileSync(path).subarray(0, 4);
  return bitmapSignatures.some(([, signature]) => signature.every((byte, i) => head[i] === byte));
}

/** Reads and checks every story of a library. */
export function validateLibrary(options: ValidateOptions): LibraryReport {
  const relativeTo = options.relativeTo ?? process.cwd();
  // relative() gives an empty string when the path is the base folder itself, and "." keeps the
  // message readable then.
  const show = (path: string) => relative(relativeTo, path) || '.';
  const issues: StoryIssue[] = [];
  const stories: ValidatedStory[] = [];
  if (!existsSync(options.root)) {
    issues.push({
      level: 'error',
      file: show(options.root),
      message: 'the story folder does not exist',
      hint: 'run from the repository root, or pass the folder',
    });
    return { issues, stories };
  }
  const sources = findStorySources(options.root, relativeTo);
  if (sources.length === 0) {
    issues.push({
      level: 'warning',
      file: show(options.root),
      message: 'no stories found',
      hint: 'stories live in <lang>/<storyId>/story.json',
    });
  }

  // Reads one JSON file and reports its faults itself, so callers only have to deal with
  // undefined. Syntax errors, too deep nesting and a top-level value that is no record give
  // undefined. A record that breaks the schema is still returned, which is why the code below
  // tests the type of a field before using it.
  const readJson = (path: string, schema: SchemaName): Record<string, unknown> | undefined => {
    const file = show(path);
    const result = readJsonFile(path);
    if (!result.ok) {
      const at = result.line !== undefined ? ` (line ${result.line}, column ${result.column})` : '';
      issues.push({
        level: 'error',
        file,
        message: `${result.message}${at}`,
        hint: 'fix the JSON syntax (a missing comma or quote, or a trailing comma)',
      });
      return undefined;
    }
    // The game refuses such a file when it loads it; the schema check and the analysis would
    // walk it recursively, so it is read no further.
    const deep = findDeepNesting(result.value);
    if (deep) {
      issues.push({
        level: 'error',
        file,
        stateIndex: deep.stateIndex,
        where: deep.pointer,
        message: `values nested more than ${maxValueDepth} levels deep, which the game refuses to load`,
        hint: 'keep values flat: variables as dotted paths, conditions as rows in one list',
      });
      return undefined;
    }
    // Must come after the nesting test, since the schema check descends into the value.
    issues.push(...schemaIssues(schema, result.value, file));
    return isRecord(result.value) ? result.value : undefined;
  };

  for (const source of sources) {
    const storyFile = join(source.dir, 'story.json');
    // Stays empty when story.json is absent or unreadable; the story is then still checked, as one
    // that is no series and has no release.
    let entry: Record<string, unknown> = {};
    if (!existsSync(storyFile)) {
      issues.push({
        level: 'error',
        file: show(storyFile),
        message: 'the story has no catalogue entry',
        hint: 'write story.json (see stories/README.md)',
      });
    } else {
      entry = readJson(storyFile, 'catalogue-entry') ?? {};
    }
    const entryFile = show(storyFile);
    if (typeof entry.id === 'string' && entry.id !== source.storyId) {
      issues.push({
        level: 'error',
        file: entryFile,
        where: '/id',
        message: `the id "${entry.id}" differs from the folder name "${source.storyId}"`,
        hint: 'rename the folder or the id (the id names the story on the store)',
      });
    }
    if (source.storyId.includes('.')) {
      // The covers archive names files <storyId>.<variant>.<ext>, and the game takes the id to end
      // at the first ".": a dotted id would lose its covers.
      issues.push({
        level: 'error',
        file: source.rel,
        message: `the story id "${source.storyId}" holds ".", where the game's covers archive ends the id: the story would show no covers`,
        hint: 'rename the folder without "." (for example with "-")',
      });
    }
    if (entry.additionalData !== undefined) {
      issues.push({
        level: 'warning',
        file: entryFile,
        where: '/additionalData',
        message: 'additionalData is derived from additional.json and is ignored here',
        hint: 'remove the field',
      });
    }
    // A boolean here, whereas "bundled" is compared with the string "true" throughout.
    const isSeries = entry.series === true;
    const additionalFile = join(source.dir, 'additional.json');
    const additional = existsSync(additionalFile)
      ? readJson(additionalFile, 'additional-descriptor')
      : undefined;

    // Covers
    const covers: Partial<Record<CoverVariant, string>> = { ...source.covers };
    // Only the built-in story may borrow the library's default cover, and a borrowed one must pass
    // the bitmap test like any other. The covers were copied above, so filling a gap leaves
    // source.covers as it was.
    for (const variant of coverVariants) {
      if (!covers[variant] && entry.bundled === 'true') {
        const fallback = join(options.root, `default.${variant}.png`);
        if (existsSync(fallback)) covers[variant] = fallback;
      }
      const cover = covers[variant];
      if (!cover) {
        issues.push({
          level: 'error',
          file: show(join(source.dir, 'covers')),
          message: `the ${variant} cover is missing`,
          hint: `add covers/${variant}.png (or .jpg, .webp)`,
        });
      } else if (!isBitmap(cover)) {
        issues.push({
          level: 'error',
          file: show(cover),
          message: `the ${variant} cover is not a PNG, JPEG or WebP bitmap`,
          hint: 'export the cover as a bitmap',
        });
      }
    }
    for (const stray of source.strayCovers) {
      issues.push({
        level: 'warning',
        file: stray,
        message: 'a file in covers/ that is neither portrait.* nor landscape.*',
        hint: 'rename it, or remove it (it is not packed)',
      });
    }

    // Episodes
    const episodes: ReadEpisode[] = [];
    for (const found of source.episodes) {
      const descriptorPath = join(found.dir, 'index.json');
      const scriptPath = join(found.dir, 'script.json');
      let ok = true;
      let descriptor: Record<string, unknown> = {};
      let script: Record<string, unknown> = {};
      // Looks for both files before reading either, so an episode lacking both gets two issues at
      // once.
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
        // Both files are read before ok is decided, so faults in the descriptor and in the script
        // show up in the same run.
        const readDescriptor = readJson(descriptorPath, 'episode-descriptor');
        const readScript = readJson(scriptPath, 'script');
        ok = readDescriptor !== undefined && readScript !== undefined;
        descriptor = readDescriptor ?? {};
        script = readScript ?? {};
      }
      if (script.storyIdMap !== undefined) {
        issues.push({
          level: 'warning',
          file: show(scriptPath),
          where: '/storyIdMap',
          message: 'storyIdMap is built by the game when the story loads; this one is replaced',
          hint: 'remove the field',
        });
      }
      const assetsFolder = episodeAssetsFolder(descriptor);
      const assetsDir = join(found.dir, assetsFolder);
      // Only a warning: ok is left alone, and the episode is still analysed with whatever asset
      // tree the reader returns.
      if (!existsSync(assetsDir)) {
        issues.push({
          level: 'warning',
          file: found.rel,
          message: `the episode has no assets folder ${assetsFolder.replace(/^\//, '')}/`,
          hint: 'create it, even when empty',
        });
      }
      // The folder layout shows in whether an episode name was found, and that must agree with
      // story.json. In a series, an episode without a name is reported here and later left out of
      // the chain.
      if ((found.episode !== undefined) !== isSeries) {
        issues.push({
          level: 'error',
          file: found.rel,
          message: isSeries
            ? 'a series keeps its episodes as episodes/<episode>/<episodeVersion>/'
            : 'a story that is not a series keeps its versions as episodes/<version>/',
          hint: isSeries
            ? 'move the folder, or drop "series" from story.json'
            : 'move the folder, or set "series": true',
        });
      }
      // With such a name the version string could not be split back: a version "1-2" would read as
      // two elements.
      if (isSeries && /[-:]/.test(found.version)) {
        issues.push({
          level: 'error',
          file: found.rel,
          message: 'an episode version may not hold "-" or ":", which the version string uses',
          hint: 'rename the folder',
        });
      }
      // Unreadable episodes are added as well, so a release naming one finds its folder and is not
      // also reported as naming something that does not exist.
      episodes.push({
        ...found,
        ok,
        scriptFile: show(scriptPath),
        descriptorFile: show(descriptorPath),
        descriptor,
        script,
        assets: readSourceAssetTree(assetsDir),
      });
    }
    for (const dir of source.emptyEpisodeDirs) {
      issues.push({
        level: 'warning',
        file: dir,
        message: 'an episode folder without versions',
        hint: 'add a version folder, or remove it',
      });
    }

    // Released versions
    const findEpisode = (element: VersionElement) =>
      episodes.find(
        (episode) =>
          episode.version === element.version && (!isSeries || episode.episode === element.episode),
      );
    // Undefined means that the field names no version; an empty list means that it names some but
    // none was found. The code below relies on the difference: with an empty list there is no
    // "nothing is released" warning, and in a story that is no series no version counts for the
    // endings.
    const releaseOf = (field: 'lastVersion' | 'devLastVersion'): ReadEpisode[] | undefined => {
      const value = entry[field];
      if (typeof value !== 'string' || value === '') return undefined;
      const chosen: ReadEpisode[] = [];
      for (const element of versionElements(value, isSeries)) {
        const episode = findEpisode(element);
        const folder = isSeries
          ? `episodes/${element.episode}/${element.version}/`
          : `episodes/${element.version}/`;
        if (!episode) {
          issues.push({
            level: 'error',
            file: entryFile,
            where: `/${field}`,
            message: `${field} "${value}" names ${folder}, which does not exist`,
            hint: `create ${folder} or correct ${field}`,
          });
        } else {
          chosen.push(episode);
        }
      }
      return chosen;
    };
    const released = releaseOf('lastVersion');
    // Called only for the issues it reports; the analysis follows lastVersion alone.
    releaseOf('devLastVersion');
    if (entry.bundled === 'true' && (typeof entry.lastVersion !== 'string' || isSeries)) {
      issues.push({
        level: 'error',
        file: entryFile,
        where: '/bundled',
        message: 'the built-in story needs a lastVersion and cannot be a series',
        hint: 'set lastVersion to its one version',
      });
    }
    if (released === undefined && entry.inDev !== true) {
      issues.push({
        level: 'warning',
        file: entryFile,
        where: '/lastVersion',
        message: 'nothing is released and the story is not marked inDev',
        hint: 'set lastVersion, or "inDev": true',
      });
    }

    // The scenarios to analyse: each version of a story that is not a series; the chain of a
    // series (per episode, its released version, else its newest).
    const units: { parts: ReadEpisode[]; counts: boolean }[] = [];
    const readable = episodes.filter((episode) => episode.ok);
    if (isSeries) {
      const byEpisode = new Map<string, ReadEpisode[]>();
      for (const episode of readable) {
        if (episode.episode === undefined) continue;
        byEpisode.set(episode.episode, [...(byEpisode.get(episode.episode) ?? []), episode]);
      }
      // Numeric comparison puts episode "2" before "10", where plain text order would not. Without
      // a released version the last one in the list is taken, so the choice depends on the order
      // of source.episodes.
      const chain = [...byEpisode.entries()]
        .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
        .map(
          ([name, versions]) =>
            released?.find((episode) => episode.episode === name) ?? versions[versions.length - 1],
        );
      if (chain.length > 0) units.push({ parts: chain, counts: true });
    } else {
      for (const episode of readable) {
        // Every readable version is analysed, but only one may set the number of endings: the
        // released version or, when none is named, the last readable one.
        units.push({
          parts: [episode],
          counts:
            released === undefined
              ? episode === readable[readable.length - 1]
              : released.includes(episode),
        });
      }
    }
    let endingsFound: number | undefined;
    // Stays undefined above when no unit counts, for example when the released script cannot be
    // read; endingsAmount is then not compared at all.
    for (const unit of units) {
      // Matters only for a series, whose parts carry episode names; otherwise buildStoryUnit gets
      // undefined in its place.
      const releasedEpisodes = new Set((released ?? []).map((episode) => episode.episode ?? ''));
      const built = buildStoryUnit(
        source.storyId,
        isSeries,
        entry,
        additional,
        unit.parts,
        isSeries ? releasedEpisodes : undefined,
      );
      const analysis = checkStoryUnit(built, {
        musicDir: options.musicDir,
      });
      issues.push(...analysis.issues);
      if (unit.counts) endingsFound = analysis.endings.length;
    }
    if (
      endingsFound !== undefined &&
      typeof entry.endingsAmount === 'number' &&
      entry.endingsAmount !== endingsFound
    ) {
      issues.push({
        level: 'error',
        file: entryFile,
        where: '/endingsAmount',
        message: `endingsAmount is ${entry.endingsAmount}, but the script has ${endingsFound} reachable endings`,
        hint: `set endingsAmount to ${endingsFound}, or add or remove endings`,
      });
    }
    stories.push({ source, entry, isSeries, additional, episodes, covers, endingsFound });
  }

  // Across stories
  const byLanguage = new Map<string, ValidatedStory[]>();
  for (const story of stories)
    byLanguage.set(story.source.lang, [...(byLanguage.get(story.source.lang) ?? []), story]);
  for (const [lang, list] of byLanguage) {
    // A language may have no built-in story; only a second one is an error.
    const bundled = list.filter((story) => story.entry.bundled === 'true');
    if (bundled.length > 1) {
      issues.push({
        level: 'error',
        file: show(join(options.root, lang)),
        message: `${bundled.length} stories are built in (${bundled.map((s) => s.source.storyId).join(', ')}); the app ships one per language`,
        hint: 'keep "bundled" on one story',
      });
    }
  }
  const languages = [...byLanguage.keys()];
  // Goes through each ordered pair of languages, so gaps are found in both directions. With
  // languages "en" and "de", a story only in "en" gets one warning; with a third language lacking
  // it too, it gets two. A library in one language gets none.
  for (const lang of languages) {
    for (const other of languages) {
      if (other === lang) continue;
      // Stories are matched by folder name, so a wrong id in story.json does not make a
      // translation look absent.
      const ids = new Set((byLanguage.get(other) ?? []).map((story) => story.source.storyId));
      for (const story of byLanguage.get(lang) ?? []) {
        if (!ids.has(story.source.storyId)) {
          issues.push({
            level: 'warning',
            file: story.source.rel,
            message: `the story has no "${other}" version`,
            hint: `add ${other}/${story.source.storyId}/ (both languages tell the same stories)`,
          });
        }
      }
    }
  }
  return { issues, stories };
}
