import { gameLogger } from '../Logger/loggers';
import { saveCheckpoint } from '../Store/actions';
import type { SaveCheckpointPayload } from '../Store/actions';
import type { ScriptCheckpoint } from '../Store/types';
import type { EngineStore } from './engineContext';

export type CheckpointRecorderServices = {
  /** Writes the persisted record at once, so that a checkpoint is never lost. */
  flush?: () => Promise<unknown> | void;
  sendEvent?: (name: string, params: Record<string, unknown>) => void;
};

export type CheckpointRecorder = {
  /** Called whenever the story's state on screen may have changed. Returns whether it recorded. */
  stateShown(): boolean;
};

/**
 * Records a checkpoint each time the checkpoint id of the state on screen changes to a non-empty
 * value, with a snapshot of the position and variables as shown. A checkpoint reached for the
 * first time is reported as "checkpoint".
 */
export function createCheckpointRecorder(
  store: EngineStore,
  story: { id: string; title?: string; script: { checkpoints?: ScriptCheckpoint[] } },
  services: CheckpointRecorderServices = {},
): CheckpointRecorder {
  let lastCheckpoint: string | undefined;
  return {
    stateShown() {
      const state = store.getState();
      const position = state.storiesState[story.id];
      const cpid = position?.currentState?.checkpoint;
      const checkpoint = typeof cpid === 'string' && cpid !== '' ? cpid : undefined;
      const changed = checkpoint !== lastCheckpoint;
      lastCheckpoint = checkpoint;
      if (!changed || checkpoint === undefined || !position) return false;
      const recorded = state.storiesStat[story.id]?.checkpoints ?? [];
      const isNew = !recorded.some((record) => record.id === checkpoint);
      const payload: SaveCheckpointPayload = {
        id: story.id,
        cpid: checkpoint,
        data: { storiesState: position, storiesData: state.storiesData[story.id] ?? {} },
      };
      const title = story.script.checkpoints?.find((entry) => entry?.id === checkpoint)?.title;
      if (title !== undefined) payload.title = title;
      store.dispatch(saveCheckpoint(payload));
      if (isNew) {
        try {
          services.sendEvent?.('checkpoint', {
            checkpointName: checkpoint,
            storyId: story.id,
            storyTitle: story.title,
          });
        } catch {
          // Analytics never fails the game.
        }
      }
      Promise.resolve()
        .then(() => services.flush?.())
        .catch((error: unknown) => gameLogger.warn('Checkpoint not written at once', error));
      return true;
    },
  };
}
