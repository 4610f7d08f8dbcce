/*
 * Keeps each story's place in its script, keyed by story id: the state on screen, its index and
 * branch, the ids passed so far, and a stack of places to return to. An ordinary step copies the
 * stored position, turns the script's state into object form and lays it over what carries on from
 * the previous one. Special states work as a push and a later pop on that stack. Checkpoints and
 * cloud saves put back whole positions instead of merging fields, and an action that names no
 * usable story or data returns the same record.
 */
import { storeLogger } from '../../Logger/loggers';
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import { overlay } from '../overlay';
import { ownEntry } from '../ownEntry';
import { normalizeState } from '../story/normalizeState';
import { storyId } from '../story/storyId';
import type { SliceReducer, StateObject, StoryPosition } from '../types';

/** The text logged when a special state is left without one having been entered. */
export const NOTHING_SAVED = "can't have saved indexes";

/** What a story's position is read as before it has one. */
function workingPosition(stored: StoryPosition | undefined): StoryPosition {
  // The spread makes a fresh top-level object, so the reducer may assign to and delete from the
  // result without touching the store. Nested arrays and states are still shared and have to be
  // replaced, not edited.
  return { stateHistory: [], currentState: {}, ...stored };
}

/**
 * The state that is on screen after entering `entered`: music, background and scene carry over
 * from the previous state unless the entered one names its own; every other field (id, actions,
 * checkpoint, events, vibration) belongs to the entered state alone.
 */
export function enterState(previous: StateObject | undefined, entered: StateObject): StateObject {
  const carried: StateObject = {};
  if (previous) {
    if (previous.sound !== undefined) carried.sound = previous.sound;
    if (previous.background !== undefined) carried.background = previous.background;
    if (previous.scene !== undefined) carried.scene = previous.scene;
  }
  return overlay(carried, entered);
}

export const storiesStateReducer: SliceReducer<'storiesState'> = (
  positions = defaultSlice('storiesState'),
  action,
) => {
  switch (action.type) {
    case ActionTypes.UPDATE_STORY_INITIAL:
    case ActionTypes.UPDATE_STORY_STATE: {
      const id = storyId(action);
      if (id === undefined) return positions;
      const payload = action.payload;
      const next: StoryPosition = workingPosition(ownEntry(positions, id));
      if (payload.state !== undefined && payload.state !== null) {
        const entered = normalizeState(payload.state);
        // A state without an id still goes on screen but leaves no trace in the history.
        if (entered.id !== undefined && entered.id !== null) {
          next.stateHistory = [...(next.stateHistory ?? []), entered.id];
        }
        next.currentState = enterState(next.currentState, entered);
      }
      if (payload.idx !== undefined) next.currentIndex = payload.idx;
      if (payload.branchId !== undefined) next.currentBranch = payload.branchId;
      // The wait lasts for one step: an update that doesn't name it again, or any initial update,
      // removes the field.
      const wait =
        action.type === ActionTypes.UPDATE_STORY_STATE ? action.payload.waitNewEpisode : undefined;
      if (wait !== undefined) next.waitNewEpisode = wait;
      else delete next.waitNewEpisode;
      return { ...positions, [id]: next };
    }
    case ActionTypes.PUSH_SPECIAL_STATE: {
      const id = storyId(action);
      if (id === undefined) return positions;
      const current = workingPosition(ownEntry(positions, id));
      // The place being left goes on both stacks at once, which keeps them parallel. From index 4,
      // a push with idx 9 gives currentIndex 9 and savedIndexes [4]; the pop brings back 4 and
      // leaves [].
      return {
        ...positions,
        [id]: {
          ...current,
          currentIndex: action.payload.idx,
          currentState: action.payload.state,
          savedIndexes: [...(current.savedIndexes ?? []), current.currentIndex as number],
          savedStates: [...(current.savedStates ?? []), current.currentState as StateObject],
        },
      };
    }
    case ActionTypes.POP_SPECIAL_STATE: {
      const id = storyId(action);
      if (id === undefined) return positions;
      const current = workingPosition(ownEntry(positions, id));
      const states = current.savedStates ?? [];
      if (states.length === 0) {
        storeLogger.error(NOTHING_SAVED, { id });
        return positions;
      }
      const indexes = current.savedIndexes ?? [];
      return {
        ...positions,
        [id]: {
          ...current,
          currentIndex: indexes[indexes.length - 1],
          currentState: states[states.length - 1],
          savedIndexes: indexes.slice(0, -1),
          savedStates: states.slice(0, -1),
        },
      };
    }
    case ActionTypes.DROP_STORY_STATE_AND_DATA: {
      const id = storyId(action);
      if (id === undefined || ownEntry(positions, id) === undefined) return positions;
      // With its key gone, the story's next update starts from an empty history.
      const { [id]: _dropped, ...rest } = positions;
      return rest;
    }
    case ActionTypes.RESTORE_CHECKPOINT: {
      const id = storyId(action);
      if (id === undefined) return positions;
      const snapshot = isRecord(action.payload.data) ? action.payload.data.storiesState : undefined;
      if (!isRecord(snapshot)) return positions;
      return { ...positions, [id]: snapshot };
    }
    case ActionTypes.RESTORE_CLOUD_SAVE: {
      const saved = isRecord(action.payload) ? action.payload.storiesState : undefined;
      // The save wins story by story: with A and B here and B and C saved, A stays while B and C
      // come from the save.
      return isRecord(saved) ? { ...positions, ...saved } : positions;
    }
    default:
      return positions;
  }
};
