/*
 * Keeps each story's variables under its id and changes them as states are entered, looks are
 * picked, checkpoints are replayed and cloud saves arrive. An action without a usable story id or
 * payload returns the same object, which is how the root reducer sees that nothing changed.
 * Entering a state also needs the whole previous state, to find out who is speaking.
 */
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import { overlay } from '../overlay';
import { ownEntry } from '../ownEntry';
import { runScriptActions } from '../story/runScriptActions';
import { storyId } from '../story/storyId';
import type { RootState, SliceReducer, StoryVariables } from '../types';

/**
 * The speaker "introduce" means when it names nobody: the entered state's own speaker, or, for a
 * state that keeps the previous scene, the speaker still on screen.
 */
function speakerOnScreen(
  entered: Record<string, unknown>,
  id: string,
  state: RootState | undefined,
): string | undefined {
  // A scene in the entered state decides alone, even when it has no speaker. The fallback reads
  // the state from before this action, so it still holds the scene being kept.
  const scene = isRecord(entered.scene)
    ? entered.scene
    : ownEntry(state?.storiesState ?? {}, id)?.currentState?.scene;
  const charId = isRecord(scene) ? scene.charId : undefined;
  return typeof charId === 'string' ? charId : undefined;
}

export const storiesDataReducer: SliceReducer<'storiesData'> = (
  variables = defaultSlice('storiesData'),
  action,
  state,
) => {
  switch (action.type) {
    case ActionTypes.UPDATE_STORY_INITIAL:
    case ActionTypes.UPDATE_STORY_DATA:
    case ActionTypes.UPDATE_STORY_STATE: {
      const id = storyId(action);
      if (id === undefined) return variables;
      const stored = ownEntry(variables, id);
      const data = 'data' in action.payload ? action.payload.data : undefined;
      const entered = 'state' in action.payload ? action.payload.state : undefined;
      // Short-form states carry no actions.
      const actions = isRecord(entered) ? entered.actions : undefined;
      // Empty data counts as none, so it does not cause a new state.
      const hasData = isRecord(data) && Object.keys(data).length > 0;
      // A story with nothing stored goes on even without data or actions, so that it gets its own
      // record.
      if (stored !== undefined && !hasData && actions === undefined) return variables;
      // Data goes in before the actions run, so they work on the new values: data love 0 followed
      // by add 2 ends at 2. The copy keeps the previous state's record out of it.
      let next: StoryVariables = overlay({ ...stored }, hasData ? data : undefined);
      if (actions !== undefined && isRecord(entered)) {
        next = runScriptActions(next, actions, { charId: speakerOnScreen(entered, id, state) });
      }
      return { ...variables, [id]: next };
    }
    case ActionTypes.CHANGE_USER_LOOK: {
      const id = storyId(action);
      if (id === undefined || !isRecord(action.payload.data)) return variables;
      const stored = ownEntry(variables, id) ?? {};
      const look = isRecord(stored.userLook) ? stored.userLook : {};
      // Merged one level deep: hair 1, dress 2 with a new dress 3 gives hair 1, dress 3.
      return { ...variables, [id]: { ...stored, userLook: { ...look, ...action.payload.data } } };
    }
    case ActionTypes.DROP_STORY_STATE_AND_DATA: {
      const id = storyId(action);
      if (id === undefined || ownEntry(variables, id) === undefined) return variables;
      const { [id]: _dropped, ...rest } = variables;
      return rest;
    }
    case ActionTypes.RESTORE_CHECKPOINT: {
      const id = storyId(action);
      if (id === undefined) return variables;
      const snapshot = isRecord(action.payload.data) ? action.payload.data.storiesData : undefined;
      if (!isRecord(snapshot)) return variables;
      // The snapshot replaces the story's variables whole, so those set after the checkpoint do
      // not linger.
      return { ...variables, [id]: snapshot };
    }
    case ActionTypes.RESTORE_CLOUD_SAVE: {
      const saved = isRecord(action.payload) ? action.payload.storiesData : undefined;
      // A saved story replaces the device's record whole; stories absent from the save keep
      // theirs.
      return isRecord(saved)
        ? { ...variables, ...(saved as Record<string, StoryVariables>) }
        : variables;
    }
    default:
      return variables;
  }
};
