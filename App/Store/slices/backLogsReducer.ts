import { ActionTypes, ReadingActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import { ownEntry } from '../ownEntry';
import { storyId } from '../story/storyId';
import type { SliceReducer } from '../types';

/**
 * The back-log of each story's current playthrough. It goes with the position it belongs to: a
 * restart of the story, a replay from a checkpoint and a cloud save that brings another position
 * all start it anew.
 */
export const backLogsReducer: SliceReducer<'backLogs'> = (
  logs = defaultSlice('backLogs'),
  action,
) => {
  switch (action.type) {
    case ReadingActionTypes.SET_BACK_LOG: {
      const id = storyId(action);
      if (id === undefined || !Array.isArray(action.payload.log)) return logs;
      return { ...logs, [id]: action.payload.log };
    }
    case ActionTypes.DROP_STORY_STATE_AND_DATA:
    case ActionTypes.RESTORE_CHECKPOINT: {
      const id = storyId(action);
      return id === undefined ? logs : without(logs, [id]);
    }
    case ActionTypes.RESTORE_CLOUD_SAVE: {
      const saved = isRecord(action.payload) ? action.payload.storiesState : undefined;
      return isRecord(saved) ? without(logs, Object.keys(saved)) : logs;
    }
    default:
      return logs;
  }
};

function without<T>(logs: Record<string, T>, ids: readonly string[]): Record<string, T> {
  if (!ids.some((id) => ownEntry(logs, id) !== undefined)) return logs;
  const rest = { ...logs };
  for (const id of ids) delete rest[id];
  return rest;
}
