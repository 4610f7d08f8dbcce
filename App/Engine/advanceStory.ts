import type { NextSpec } from '../Store/types';
import type { EngineContext } from './engineContext';
import { goToNext } from './goToNext';
import { resolveNext } from './resolveNext';

/**
 * Advances the story by a `next` (a scene's after a tap, an option's after a choice): resolves it
 * against the story's variables and passed states, then goes to the result. The Game screen
 * hands this to the game view as `updateStoryState`.
 */
export function advanceStory(context: EngineContext, next: NextSpec): void {
  const state = context.store.getState();
  const id = context.story.id;
  const position = state.storiesState[id];
  const result = resolveNext(
    next,
    position?.currentIndex ?? 0,
    state.storiesData[id],
    position?.stateHistory,
  );
  goToNext(context, result);
}
