import { join } from 'node:path';
import type { StoryIssue } from '../storyIssue';
import type { StoryCheck } from './libraryContext';

/** The catalogue entry as messages name it. */
export function entryFile(...[context, story]: Parameters<StoryCheck>): string {
  return context.show(join(story.source.dir, 'story.json'));
}

/** The id names the story on the store, so it must be the folder's name. */
export const checkStoryIdMatchesFolder: StoryCheck = (context, story) => {
  const { id } = story.entry;
  if (typeof id !== 'string' || id === story.source.storyId) return [];
  return [
    {
      level: 'error',
      file: entryFile(context, story),
      where: '/id',
      message: `the id "${id}" differs from the folder name "${story.source.storyId}"`,
      hint: 'rename the folder or the id (the id names the story on the store)',
    },
  ];
};

/**
 * The covers archive names files <storyId>.<variant>.<ext>, and the game takes the id to end at
 * the first ".": a dotted id would lose its covers.
 */
export const checkStoryIdHasNoDot: StoryCheck = (_context, story) => {
  const { storyId, rel } = story.source;
  if (!storyId.includes('.')) return [];
  return [
    {
      level: 'error',
      file: rel,
      message: `the story id "${storyId}" holds ".", where the game's covers archive ends the id: the story would show no covers`,
      hint: 'rename the folder without "." (for example with "-")',
    },
  ];
};

export const checkNoAdditionalDataField: StoryCheck = (context, story) => {
  if (story.entry.additionalData === undefined) return [];
  const issue: StoryIssue = {
    level: 'warning',
    file: entryFile(context, story),
    where: '/additionalData',
    message: 'additionalData is derived from additional.json and is ignored here',
    hint: 'remove the field',
  };
  return [issue];
};
