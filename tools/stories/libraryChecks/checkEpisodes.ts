/*
 * Checks the episode versions of a story, one at a time. Each check returns a list of issues,
 * empty when it has nothing to report, and `checkEpisodes` joins those lists into one. Folders
 * that hold no version have no episode to pass to these checks, so a separate check reports them
 * from the story's source.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { episodeAssetsFolder } from '../assetTree';
import type { StoryIssue } from '../storyIssue';
import type { LibraryContext, ReadEpisode, StoryCheck, ValidatedStory } from './libraryContext';

/** A check of one episode version of a story. */
export type EpisodeCheck = (
  context: LibraryContext,
  story: ValidatedStory,
  episode: ReadEpisode,
) => StoryIssue[];

/**
 * Any value but undefined is reported, so an empty map or null also gets the warning.
 */
export const checkNoStoryIdMap: EpisodeCheck = (context, _story, episode) => {
  if (episode.script.storyIdMap === undefined) return [];
  return [
    {
      level: 'warning',
      file: episode.scriptFile,
      where: '/storyIdMap',
      message: 'storyIdMap is built by the game when the story loads; this one is replaced',
      hint: 'remove the field',
    },
  ];
};

/**
 * The folder name comes from the episode's descriptor and may start with a slash. `join` still
 * resolves it below the episode's folder, and the message drops the slash.
 */
export const checkAssetsFolder: EpisodeCheck = (_context, _story, episode) => {
  const folder = episodeAssetsFolder(episode.descriptor);
  if (existsSync(join(episode.dir, folder))) return [];
  return [
    {
      level: 'warning',
      file: episode.rel,
      message: `the episode has no assets folder ${folder.replace(/^\//, '')}/`,
      hint: 'create it, even when empty',
    },
  ];
};

/** A series keeps episodes/<episode>/<episodeVersion>/, any other story episodes/<version>/. */
export const checkEpisodeLayout: EpisodeCheck = (_context, story, episode) => {
  const { isSeries } = story;
  // `episode.episode` is set when the version lies inside an episode folder. The layout is right
  // when that agrees with `isSeries`; each of the two mismatches gets its own message and hint.
  if ((episode.episode !== undefined) === isSeries) return [];
  return [
    {
      level: 'error',
      file: episode.rel,
      message: isSeries
        ? 'a series keeps its episodes as episodes/<episode>/<episodeVersion>/'
        : 'a story that is not a series keeps its versions as episodes/<version>/',
      hint: isSeries
        ? 'move the folder, or drop "series" from story.json'
        : 'move the folder, or set "series": true',
    },
  ];
};

/**
 * Applies to series alone: there a version folder "1-2" or "1:2" is an error, while "1.2" passes.
 * In any other story the name is not checked here.
 */
export const checkEpisodeVersionName: EpisodeCheck = (_context, story, episode) => {
  if (!story.isSeries || !/[-:]/.test(episode.version)) return [];
  return [
    {
      level: 'error',
      file: episode.rel,
      message: 'an episode version may not hold "-" or ":", which the version string uses',
      hint: 'rename the folder',
    },
  ];
};

/**
 * The order here is the order of the issues within an episode. A new episode check takes effect
 * once it is added to this list.
 */
const episodeChecks: readonly EpisodeCheck[] = [
  checkNoStoryIdMap,
  checkAssetsFolder,
  checkEpisodeLayout,
  checkEpisodeVersionName,
];

/** Every episode version against every episode check, in the order an author reads them. */
export const checkEpisodes: StoryCheck = (context, story) =>
  story.episodes.flatMap((episode) =>
    episodeChecks.flatMap((check) => check(context, story, episode)),
  );

/**
 * One warning for each folder listed in `emptyEpisodeDirs`, whether or not the story is a series.
 */
export const checkEmptyEpisodeFolders: StoryCheck = (_context, story) =>
  story.source.emptyEpisodeDirs.map((dir) => ({
    level: 'warning',
    file: dir,
    message: 'an episode folder without versions',
    hint: 'add a version folder, or remove it',
  }));
