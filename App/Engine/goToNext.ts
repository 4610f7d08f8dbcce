import { updateStoryEpisode, updateStoryState } from '../Store/actions';
import type { UpdateStoryStatePayload } from '../Store/actions';
import type { StateRecord } from '../Store/types';
import { endingParams } from './endingParams';
import type { EngineContext } from './engineContext';
import { EngineError, engineErrorTexts } from './engineErrors';
import type { NextResult } from './resolveNext';
import { isEpisodeReleased } from './storyVersionToLoad';

function stateId(state: StateRecord | undefined): string | undefined {
  return state && !Array.isArray(state) && typeof state.id === 'string' && state.id !== ''
    ? state.id
    : undefined;
}

function hasOwn(record: object | undefined, key: string): boolean {
  return (
    record !== undefined && record !== null && Object.prototype.hasOwnProperty.call(record, key)
  );
}

/**
 * Goes to a resolved `next`: ends the story (null), enters the state at an index or mapped to a
 * branch, announces an episode change for a branch of another episode, or stops at the end of the
 * released episodes of a series. A branch of an episode that the catalogue does not list as
 * released is both: the episode is announced, so that its release brings the branch, and the
 * player is told that the released episodes are over, since nothing will load until then. Fails with "Unknown branch name" or "Unable to resolve index"
 * before anything is sent; a failing state action ("Unknown story action") refuses the whole
 * state change, so the position and variables stay as they were.
 */
export function goToNext(context: EngineContext, result: NextResult): void {
  const { store, story } = context;
  const position = store.getState().storiesState[story.id];
  if (result.branchId === null) {
    context.onEnd(endingParams(story, position, false, context.translate));
    return;
  }
  const script = story.script;
  const branchId = result.branchId;
  let idx = result.idx;
  let awaited: string | undefined;
  let endOfEpisodes = false;
  if (!idx) {
    const key = branchId === undefined ? undefined : String(branchId);
    const mapped = key !== undefined && hasOwn(script.storyIdMap, key) ? script.storyIdMap[key] : 0;
    if (mapped) {
      idx = mapped;
    } else if (key !== undefined && hasOwn(script.branchesToEpisode, key)) {
      const episode = script.branchesToEpisode![key];
      store.dispatch(updateStoryEpisode({ id: story.id, episode }));
      awaited = key;
      const entry = store.getState().stories.find((candidate) => candidate.id === story.id);
      endOfEpisodes = !isEpisodeReleased(entry, episode);
    } else if (!story.series) {
      throw new EngineError(engineErrorTexts.unknownBranchName);
    } else {
      awaited = key;
      endOfEpisodes = true;
    }
  }
  let state: StateRecord | undefined;
  if (idx !== undefined) {
    state = script.scenario[idx];
    if (state === undefined || state === null)
      throw new EngineError(engineErrorTexts.unableToResolveIndex);
  }
  if (endOfEpisodes) context.onEnd(endingParams(story, position, true, context.translate));
  const payload: UpdateStoryStatePayload = { id: story.id };
  if (state !== undefined) payload.state = state;
  const enteredIdx = idx ?? position?.currentIndex;
  if (enteredIdx !== undefined) payload.idx = enteredIdx;
  const enteredBranch = branchId ?? stateId(state) ?? position?.currentBranch;
  if (enteredBranch !== undefined && enteredBranch !== null)
    payload.branchId = String(enteredBranch);
  if (awaited !== undefined) payload.waitNewEpisode = awaited;
  store.dispatch(updateStoryState(payload));
}
