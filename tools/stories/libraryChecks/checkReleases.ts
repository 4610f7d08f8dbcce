import type { StoryIssue } from '../storyIssue';
import { entryFile } from './checkStoryEntry';
import type { ReadEpisode, StoryCheck, ValidatedStory } from './libraryContext';

/** One element of a version string: the episode (for a series) and its version tag. */
export type VersionElement = { episode?: string; version: string };

/** The episodes a version string names: a series' elements, or the one version otherwise. */
export function versionElements(version: string, isSeries: boolean): VersionElement[] {
  if (!isSeries) return [{ version }];
  return version.split('-').map((element, position) => {
    const parts = element.split(':');
    return parts.length === 2
      ? { episode: parts[0], version: parts[1] }
      : { episode: String(position), version: element };
  });
}

type ReleaseField = 'lastVersion' | 'devLastVersion';

/** What a release field names: the episode folders found, and the folders that do not exist. */
export type Release = { episodes: ReadEpisode[]; missing: string[] };

/** The release a field of the catalogue entry names; undefined when the field names none. */
export function releaseOf(story: ValidatedStory, field: ReleaseField): Release | undefined {
  const value = story.entry[field];
  if (typeof value !== 'string' || value === '') return undefined;
  const { isSeries } = story;
  const release: Release = { episodes: [], missing: [] };
  for (const element of versionElements(value, isSeries)) {
    const episode = story.episodes.find(
      (candidate) =>
        candidate.version === element.version &&
        (!isSeries || candidate.episode === element.episode),
    );
    if (episode) release.episodes.push(episode);
    else {
      release.missing.push(
        isSeries
          ? `episodes/${element.episode}/${element.version}/`
          : `episodes/${element.version}/`,
      );
    }
  }
  return release;
}

/** lastVersion and devLastVersion name episode folders that exist. */
export const checkReleasedFolders: StoryCheck = (context, story) => {
  const issues: StoryIssue[] = [];
  for (const field of ['lastVersion', 'devLastVersion'] as const) {
    const value = String(story.entry[field]);
    for (const folder of releaseOf(story, field)?.missing ?? []) {
      issues.push({
        level: 'error',
        file: entryFile(context, story),
        where: `/${field}`,
        message: `${field} "${value}" names ${folder}, which does not exist`,
        hint: `create ${folder} or correct ${field}`,
      });
    }
  }
  return issues;
};

export const checkBuiltInStory: StoryCheck = (context, story) => {
  const { entry, isSeries } = story;
  if (entry.bundled !== 'true' || (typeof entry.lastVersion === 'string' && !isSeries)) return [];
  return [
    {
      level: 'error',
      file: entryFile(context, story),
      where: '/bundled',
      message: 'the built-in story needs a lastVersion and cannot be a series',
      hint: 'set lastVersion to its one version',
    },
  ];
};

export const checkSomethingReleased: StoryCheck = (context, story) => {
  if (releaseOf(story, 'lastVersion') !== undefined || story.entry.inDev === true) return [];
  return [
    {
      level: 'warning',
      file: entryFile(context, story),
      where: '/lastVersion',
      message: 'nothing is released and the story is not marked inDev',
      hint: 'set lastVersion, or "inDev": true',
    },
  ];
};
