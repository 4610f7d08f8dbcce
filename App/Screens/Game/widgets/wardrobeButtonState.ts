import { isRecord } from '../../../Store/isRecord';
import { normalizeState } from '../../../Store/story/normalizeState';
import type { SceneRecord, StateObject, StateRecord, StoryPosition } from '../../../Store/types';

/** The id of the scenario state that the header's dress button opens. */
export const wardrobeStateId = 'wardrobe';

/** What the header's wardrobe button needs of the story. */
export type WardrobeStory = {
  disableWardrobe?: unknown;
  script?: { scenario?: readonly StateRecord[] };
};

/** What the header's wardrobe button shows, and what its press sends. */
export type WardrobeButtonState =
  { kind: 'hidden' } | { kind: 'close' } | { kind: 'open'; idx: number; state: StateObject };

/** The first scenario state named "wardrobe", with its index. */
export function findWardrobeState(
  scenario: readonly StateRecord[] | undefined,
): { idx: number; state: StateObject } | undefined {
  const idx = (scenario ?? []).findIndex(
    (state) => isRecord(state) && (state as StateObject).id === wardrobeStateId,
  );
  return idx < 0 ? undefined : { idx, state: scenario![idx] as StateObject };
}

/**
 * The scene on screen: the current state's, which carries the scene of an earlier state when its
 * own is missing; the scenario's state at the current index while no state is entered yet.
 */
export function sceneOnScreen(
  story: WardrobeStory,
  position: StoryPosition | undefined,
): SceneRecord | undefined {
  if (position?.currentState?.scene) return position.currentState.scene;
  const state = story.script?.scenario?.[position?.currentIndex ?? 0];
  return state === undefined ? undefined : normalizeState(state).scene;
}

/**
 * The button: none in a story without a wardrobe, before the story shows a state, or on the
 * skin-colour and outfit screens; the check button inside the wardrobe; the dress button
 * elsewhere. A story whose script has no wardrobe state shows no button, so nothing missing can
 * ever be opened.
 */
export function wardrobeButtonState(
  story: WardrobeStory,
  position: StoryPosition | undefined,
): WardrobeButtonState {
  if (story.disableWardrobe || !position?.currentState) return { kind: 'hidden' };
  const special = sceneOnScreen(story, position)?.special;
  if (special === 'chooseNation' || special === 'chooseLook') return { kind: 'hidden' };
  if (special === 'wardrobe') return { kind: 'close' };
  const wardrobe = findWardrobeState(story.script?.scenario);
  return wardrobe ? { kind: 'open', ...wardrobe } : { kind: 'hidden' };
}
