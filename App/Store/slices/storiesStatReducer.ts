import { markRead, mergeReadStates } from '../../Reading/readSet';
import { ActionTypes, ReadingActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import { ownEntry } from '../ownEntry';
import { storyId } from '../story/storyId';
import type { CheckpointRecord, SliceReducer, StoryStatistics } from '../types';

/** The list with `item` appended, each value kept at its first occurrence only. */
export function appendUnique<T>(list: readonly T[] | undefined, item: T): T[] {
  return [...new Set([...(list ?? []), item])];
}

/** The statistics with `next` as those of story `id`. */
function withStat(
  stats: Record<string, StoryStatistics>,
  id: string,
  next: StoryStatistics,
): Record<string, StoryStatistics> {
  return { ...stats, [id]: next };
}

/**
 * The statistics after a cloud save replaced some stories' records, with the read states of both
 * sides joined: a save from another device (or an older app) never makes read text unread.
 */
function keepReadStates(
  before: Record<string, StoryStatistics>,
  after: Record<string, StoryStatistics>,
): Record<string, StoryStatistics> {
  let result = after;
  for (const [id, stat] of Object.entries(after)) {
    const mine = ownEntry(before, id)?.readStates;
    if (!mine || stat === ownEntry(before, id)) continue;
    const readStates = mergeReadStates(mine, isRecord(stat) ? stat.readStates : undefined);
    result = { ...result, [id]: { ...stat, readStates } };
  }
  return result;
}

export const storiesStatReducer: SliceReducer<'storiesStat'> = (
  stats = defaultSlice('storiesStat'),
  action,
) => {
  const id = storyId(action);
  if (id === undefined) {
    if (action.type !== ActionTypes.RESTORE_CLOUD_SAVE) return stats;
    const saved = isRecord(action.payload) ? action.payload.storiesStat : undefined;
    return isRecord(saved)
      ? keepReadStates(stats, { ...stats, ...(saved as Record<string, StoryStatistics>) })
      : stats;
  }
  // Read only: every case that changes the statistics copies them.
  const stat: StoryStatistics = ownEntry(stats, id) ?? {};

  switch (action.type) {
    case ActionTypes.UPDATE_RECEIVED_ENDINGS: {
      const receivedEndings = appendUnique(stat.receivedEndings, action.payload.ending);
      return withStat(stats, id, {
        ...stat,
        receivedEndings,
        endingsCount: receivedEndings.length,
      });
    }
    case ActionTypes.BUY_USER_LOOK:
      return withStat(stats, id, {
        ...stat,
        buyedUserLook: appendUnique(stat.buyedUserLook, action.payload.userLook),
      });
    case ActionTypes.BUY_CHOICE:
      return withStat(stats, id, {
        ...stat,
        buyedChoices: appendUnique(stat.buyedChoices, action.payload.choice),
      });
    case ActionTypes.UPDATE_STORY_VERSION:
      return withStat(stats, id, { ...stat, storyVersion: action.payload.version });
    case ActionTypes.UPDATE_STORY_EPISODE:
      return withStat(stats, id, { ...stat, storyEpisode: action.payload.episode });
    case ActionTypes.SAVE_CHECKPOINT: {
      const { cpid, data, title } = action.payload;
      if (typeof cpid !== 'string' || !isRecord(data)) return stats;
      const record: CheckpointRecord = {
        storiesState: data.storiesState,
        storiesData: data.storiesData,
        id: cpid,
        // A checkpoint missing from the script's list is still shown by something the player can tell apart.
        title: title ?? cpid,
        timestamp: Date.now(),
      };
      // Passing a checkpoint again moves it to the end: at most one record per checkpoint.
      const kept = (stat.checkpoints ?? []).filter((checkpoint) => checkpoint.id !== cpid);
      return withStat(stats, id, { ...stat, checkpoints: [...kept, record] });
    }
    case ActionTypes.RESTORE_CHECKPOINT: {
      const restored = action.payload.data;
      if (!isRecord(restored)) return stats;
      const checkpoints = stat.checkpoints ?? [];
      const at = checkpoints.findIndex((checkpoint) => checkpoint.id === restored.id);
      // A checkpoint that is not listed (already removed) leaves the list alone rather than
      // cutting its last record.
      if (at < 0) return stats;
      // The restored checkpoint is recorded again when its state is shown.
      return withStat(stats, id, { ...stat, checkpoints: checkpoints.slice(0, at) });
    }
    case ActionTypes.DROP_STORY_STATE_AND_DATA:
      // A restart forgets checkpoints only; endings, purchases and the read states outlive it.
      return withStat(stats, id, { ...stat, checkpoints: [] });
    case ReadingActionTypes.MARK_STATE_READ: {
      const { version, key } = action.payload;
      if (typeof version !== 'string' || typeof key !== 'string') return stats;
      const readStates = markRead(stat.readStates, version, key);
      return readStates === stat.readStates ? stats : withStat(stats, id, { ...stat, readStates });
    }
    default:
      return stats;
  }
};
