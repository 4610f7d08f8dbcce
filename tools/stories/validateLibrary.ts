/*
 * Gathers the findings about a folder of stories into one flat list. validateLibrary finds the
 * story sources, reads each, passes the result to checkStory, and finally runs the checks that
 * need all the stories together. One context, created per run, goes to the reading and to every
 * check. checkStory can also be called alone with a story already read, as the mutation test does
 * with altered scripts.
 */
import { existsSync } from 'node:fs';
import {
  checkEveryLanguageTellsEveryStory,
  checkOneBuiltInStoryPerLanguage,
} from './libraryChecks/checkAcrossStories';
import { checkCovers, checkStrayCovers } from './libraryChecks/checkCovers';
import { checkEmptyEpisodeFolders, checkEpisodes } from './libraryChecks/checkEpisodes';
import {
  checkBuiltInStory,
  checkReleasedFolders,
  checkSomethingReleased,
} from './libraryChecks/checkReleases';
import { analyseScenarios, checkEndingsAmount } from './libraryChecks/checkScenarios';
import {
  checkNoAdditionalDataField,
  checkStoryIdHasNoDot,
  checkStoryIdMatchesFolder,
} from './libraryChecks/checkStoryEntry';
import type {
  LibraryCheck,
  LibraryContext,
  Reading,
  StoryCheck,
  ValidatedStory,
  ValidateOptions,
} from './libraryChecks/libraryContext';
import { createLibraryContext } from './libraryChecks/libraryContext';
import { readStory } from './libraryChecks/readStory';
import type { StoryIssue } from './storyIssue';
import { findStorySources } from './storySources';

export type { ReadEpisode, ValidatedStory, ValidateOptions } from './libraryChecks/libraryContext';
export { versionElements, type VersionElement } from './libraryChecks/checkReleases';

/**
 * Issues stand in the order they were found; tools/validate.ts sorts them before printing. A story
 * with errors is still listed in `stories`.
 */
export type LibraryReport = { issues: StoryIssue[]; stories: ValidatedStory[] };

/** The checks of each story once its files are read and its scenarios analysed, in reading order. */
const storyChecks: readonly StoryCheck[] = [
  checkStoryIdMatchesFolder,
  checkStoryIdHasNoDot,
  checkNoAdditionalDataField,
  checkCovers,
  checkStrayCovers,
  checkEpisodes,
  checkEmptyEpisodeFolders,
  checkReleasedFolders,
  checkBuiltInStory,
  checkSomethingReleased,
  checkEndingsAmount,
];

/** The checks across the stories of the library. */
const libraryChecks: readonly LibraryCheck[] = [
  checkOneBuiltInStoryPerLanguage,
  checkEveryLanguageTellsEveryStory,
];

/** Analyses the scenarios of one story as read, then runs every story check over it. */
export function checkStory(context: LibraryContext, read: ValidatedStory): Reading<ValidatedStory> {
  // The analysis must run first, because its value becomes the `endingsFound` of the story the
  // checks receive. The spread makes a new object, so `read` keeps its own fields.
  const analysis = analyseScenarios(context, read);
  const story: ValidatedStory = { ...read, endingsFound: analysis.value };
  const issues = [...analysis.issues, ...storyChecks.flatMap((check) => check(context, story))];
  return { value: story, issues };
}

/** Reads and checks every story of a library. */
export function validateLibrary(options: ValidateOptions): LibraryReport {
  const context = createLibraryContext(options);
  // A missing root ends the run with one error, while an existing root without stories only earns
  // a warning below and goes on to the library checks with an empty list.
  if (!existsSync(options.root)) {
    const missing: StoryIssue = {
      level: 'error',
      file: context.show(options.root),
      message: 'the story folder does not exist',
      hint: 'run from the repository root, or pass the folder',
    };
    return { issues: [missing], stories: [] };
  }
  const issues: StoryIssue[] = [];
  const sources = findStorySources(options.root, options.relativeTo ?? process.cwd());
  if (sources.length === 0) {
    issues.push({
      level: 'warning',
      file: context.show(options.root),
      message: 'no stories found',
      hint: 'stories live in <lang>/<storyId>/story.json',
    });
  }
  const stories: ValidatedStory[] = [];
  for (const source of sources) {
    // Findings from reading do not stop a story: whatever value was read is still checked, and its
    // reading issues come first.
    const read = readStory(context, source);
    const checked = checkStory(context, read.value);
    issues.push(...read.issues, ...checked.issues);
    stories.push(checked.value);
  }
  for (const check of libraryChecks) issues.push(...check(context, stories));
  return { issues, stories };
}
