import { overlay } from '../Store/overlay';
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
  const story = overlay(overlay({}, entry), loaded) as StoryObject;
  story.id = id;
  story.stat = stat ?? {};
  return story;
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

/**
 * `storyObjectFromState` for one story, built again only when its catalogue entry, the loaded
 * story or its statistics are other objects than last time. The store replaces what changes and
 * keeps what does not, so most states of a playthrough reuse the object the engine asked for
 * before; a step asks several times.
 */
export function createStoryObjectReader(
  id: string,
): (state: RootState, loaded: LoadedStory) => StoryObject {
  let last:
    | {
        entry: CatalogueEntry | undefined;
        loaded: LoadedStory;
        stat: StoryStatistics | undefined;
        story: StoryObject;
      }
    | undefined;
  return (state, loaded) => {
    const entry = state.stories.find((story) => story.id === id);
    const stat = state.storiesStat[id];
    if (
      last !== undefined &&
      last.entry === entry &&
      last.loaded === loaded &&
      last.stat === stat
    ) {
      return last.story;
    }
    const story = buildStoryObject(id, entry, loaded, stat);
    last = { entry, loaded, stat, story };
    return story;
  };
}
