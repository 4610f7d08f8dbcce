import { dropStoryStateAndData, updateStoryEpisode, updateStoryVersion } from '../Store/actions';
import type { StoreAction } from '../Store/actions';

/**
 * Drops a story's progress: its position and variables go (its endings, bought options and items
 * stay), and its version (and, for a series, its episode) is reset, so that the next opening loads
 * the current version from the first state.
 */
export function dropStory(
  dispatch: (action: StoreAction) => unknown,
  story: { id: string; series?: boolean },
): void {
  dispatch(dropStoryStateAndData({ id: story.id }));
  dispatch(updateStoryVersion({ id: story.id, version: null }));
  if (story.series) dispatch(updateStoryEpisode({ id: story.id, episode: null }));
}
