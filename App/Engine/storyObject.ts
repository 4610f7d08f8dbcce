import type { CatalogueEntry, RootState, StoryStatistics } from '../Store/types';
import type { LoadedStory } from './story/loadedStory';

/**
 * The story as the engine and the game presentation see it: the catalogue entry, overlaid by the
 * loaded story, with the story's statistics under `stat`.
 */
export type StoryObject = LoadedStory &
  Partial<CatalogueEntry> & {
    id: string;
    title?: string;
    stat: StoryStatistics;
  };

/** Builds the story object from the catalogue entry (or none), the loaded story and the statistics. */
export function buildStoryObject(
  id: string,
  entry: Partial<CatalogueEntry> | undefined,
  loaded: LoadedStory,
  stat: StoryStatistics | undefined,
): StoryObject {
  return { ...entry, ...loaded, id, stat: stat ?? {} };
}

/** The story object of `id` as the store holds it now: its catalogue entry and its statistics. */
export function storyObjectFromState(
  state: RootState,
  id: string,
  loaded: LoadedStory,
): StoryObject {
  const entry = state.stories.find((story) => story.id === id);
  return buildStoryObject(id, entry, loaded, state.storiesStat[id]);
}
