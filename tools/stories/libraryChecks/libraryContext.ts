import { relative } from 'node:path';
import { findDeepNesting, maxValueDepth } from '../../../App/Content/findDeepNesting';
import { isRecord } from '../../../App/Store/isRecord';
import { readJsonFile } from '../readJsonFile';
import { schemaIssues } from '../schemaCheck';
import type { SchemaName } from '../schemaCheck';
import type { StoryIssue } from '../storyIssue';
import type { CoverVariant, EpisodeSource, StorySource } from '../storySources';
import type { UnitPart } from '../storyUnit';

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
  source: StorySource;
  /** story.json, or an empty record when it could not be read. */
  entry: Record<string, unknown>;
  isSeries: boolean;
  additional?: Record<string, unknown>;
  episodes: ReadEpisode[];
  /** The cover of each variant (the built-in story may fall back to the default covers). */
  covers: Partial<Record<CoverVariant, string>>;
  /** Number of different endings the analysis found (in the released version or chain). */
  endingsFound?: number;
};

/** What every check of the library reads besides the story it checks. */
export type LibraryContext = {
  root: string;
  musicDir?: string;
  /** A path as messages show it. */
  show: (path: string) => string;
};

/** A check of one story as read; it returns its findings and changes nothing. */
export type StoryCheck = (context: LibraryContext, story: ValidatedStory) => StoryIssue[];

/** A check across the stories of the library. */
export type LibraryCheck = (
  context: LibraryContext,
  stories: readonly ValidatedStory[],
) => StoryIssue[];

/** What a reading step found, and what it has to say about it. */
export type Reading<T> = { value: T; issues: StoryIssue[] };

export function createLibraryContext(options: ValidateOptions): LibraryContext {
  const relativeTo = options.relativeTo ?? process.cwd();
  return {
    root: options.root,
    musicDir: options.musicDir,
    show: (path) => relative(relativeTo, path) || '.',
  };
}

/**
 * A JSON file of the library, checked against its schema; undefined when it is no JSON, nests
 * too deep for the game or holds no object.
 */
export function readLibraryJson(
  context: LibraryContext,
  path: string,
  schema: SchemaName,
): Reading<Record<string, unknown> | undefined> {
  const file = context.show(path);
  const result = readJsonFile(path);
  if (!result.ok) {
    const at = result.line !== undefined ? ` (line ${result.line}, column ${result.column})` : '';
    const issue: StoryIssue = {
      level: 'error',
      file,
      message: `${result.message}${at}`,
      hint: 'fix the JSON syntax (a missing comma or quote, or a trailing comma)',
    };
    return { value: undefined, issues: [issue] };
  }
  // The game refuses such a file when it loads it; the schema check and the analysis would
  // walk it recursively, so it is read no further.
  const deep = findDeepNesting(result.value);
  if (deep) {
    const issue: StoryIssue = {
      level: 'error',
      file,
      stateIndex: deep.stateIndex,
      where: deep.pointer,
      message: `values nested more than ${maxValueDepth} levels deep, which the game refuses to load`,
      hint: 'keep values flat: variables as dotted paths, conditions as rows in one list',
    };
    return { value: undefined, issues: [issue] };
  }
  return {
    value: isRecord(result.value) ? result.value : undefined,
    issues: schemaIssues(schema, result.value, file),
  };
}
