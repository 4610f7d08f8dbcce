import type { EngineContext } from './engineContext';
import { goToNext } from './goToNext';

/**
 * When the story waits for a branch (at an episode change or at the end of the released episodes),
 * tries to enter it. Called when the Game screen opens and whenever the loaded version changes:
 * once a load includes the episode that holds the branch, the branch is entered; until then the
 * story keeps waiting. Returns whether the story was waiting.
 */
export function resumeAwaitedBranch(context: EngineContext): boolean {
  const position = context.store.getState().storiesState[context.story.id];
  const awaited = position?.waitNewEpisode;
  if (typeof awaited !== 'string' || awaited === '') return false;
  goToNext(context, { branchId: awaited });
  return true;
}
