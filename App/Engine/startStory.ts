import { updateStoryInitial } from '../Store/actions';
import { isRecord } from '../Store/isRecord';
import type { StoryPosition } from '../Store/types';
import type { EngineStore } from './engineContext';
import { EngineError, engineErrorTexts } from './engineErrors';
import type { StoryObject } from './storyObject';

/** The branch a story starts (or resumes) in, worked out from its position. */
export function startingBranch(position: StoryPosition | undefined): string | undefined {
  if (position?.currentBranch) return position.currentBranch;
  const history = position?.stateHistory ?? [];
  if (history.length === 0) return 'main';
  return position?.currentState?.id ?? history[history.length - 1];
}

/**
 * A deep copy of variables read from a script file (records, lists and plain values). Written out
 * because the phone's script engine has no structuredClone. Fields are defined, not assigned, so a
 * field named "__proto__" stays a field.
 */
function copyVariables<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyVariables) as T;
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, copyVariables(field)]),
  ) as T;
}

export type GameStartEvent = { id: string; title?: string };

/**
 * Starts the story when it has no state on screen (never started, or dropped): enters the first
 * state of the scenario with the default game state, then reports "gameStart". Returns whether
 * the story was started.
 */
export function startStory(
  store: EngineStore,
  story: StoryObject,
  onGameStart?: (event: GameStartEvent) => void,
): boolean {
  const position = store.getState().storiesState[story.id];
  if (position?.currentState) return false;
  const first = story.script.scenario[0];
  // Without a first state the story would count as started with nothing on screen.
  if (first === undefined || first === null)
    throw new EngineError(engineErrorTexts.unableToResolveIndex);
  const payload: Parameters<typeof updateStoryInitial>[0] = {
    id: story.id,
    // A copy, so that no later change of the variables can reach the loaded story's defaults.
    data: copyVariables(story.defaultGameState ?? {}),
    state: first,
    idx: 0,
  };
  const branchId = startingBranch(position);
  if (branchId !== undefined) payload.branchId = branchId;
  store.dispatch(updateStoryInitial(payload));
  try {
    onGameStart?.({ id: story.id, title: story.title });
  } catch {
    // Analytics never fails the game.
  }
  return true;
}
