/*
 * Watches the story's current state and hands each change to a checkpoint recorder, drawing
 * nothing of its own but the tutorial layer it wraps. When the recorder reports a checkpoint, the
 * effect decides whether the prompts run. The recorder is kept across renders and reads the story
 * through a ref, so it works with the newest story object.
 */
import { useEffect, useMemo, useRef } from 'react';
import { get } from '../../Content/remoteConfig/get';
import { createCheckpointRecorder } from '../../Engine/createCheckpointRecorder';
import { withStoryTags } from '../../Engine/storyEvents';
import { gameLogger } from '../../Logger/loggers';
import { reportHandled } from '../../Platform/testHooks';
import { useAppServices } from '../../Services/AppServicesContext';
import { useAppSelector, useAppStore } from '../../Store/hooks';
import { FirstChoiceTutorial } from './FirstChoiceTutorial';
import type { GameLayerProps } from './gameLayerProps';

function promptsAtCheckpoints(): boolean {
  try {
    return get('checkpoints_ad_or_sub_enable', 'bool');
  } catch (error) {
    gameLogger.warn('checkpoints_ad_or_sub_enable unreadable', error);
    // An unreadable flag counts as on, so a config failure does not hold the prompts back.
    return true;
  }
}

/**
 * Records a checkpoint whenever the state on screen carries a new checkpoint id, writes the record
 * at once, and from the second checkpoint on gives the waiting engagement prompts their turn.
 */
export function CheckpointRecorder(props: GameLayerProps) {
  const { story } = props;
  const store = useAppStore();
  const { analytics, persistor, prompts } = useAppServices();
  const currentState = useAppSelector((state) => state.storiesState[story.id]?.currentState);
  const latest = useRef(story);
  latest.current = story;
  // The getters look the story up at each access, so a new story object with the same id changes
  // title and script without rebuilding the recorder.
  const recorder = useMemo(
    () =>
      createCheckpointRecorder(
        store,
        {
          id: story.id,
          get title() {
            return latest.current.title;
          },
          get script() {
            return latest.current.script;
          },
        },
        {
          flush: () => persistor.flush(),
          sendEvent: (name, params) => analytics.event(name, withStoryTags(params, latest.current)),
        },
      ),
    [analytics, persistor, store, story.id],
  );

  useEffect(() => {
    const cpid = currentState?.checkpoint;
    // Taken before stateShown() runs, so it holds the checkpoints known beforehand. With only 'a'
    // stored, arriving at 'b' lets the prompts run; with nothing stored, or only 'b', it does not.
    const recorded = store.getState().storiesStat[story.id]?.checkpoints ?? [];
    if (!recorder.stateShown()) return;
    if (!recorded.some((record) => record.id !== cpid) || !promptsAtCheckpoints()) {
      reportHandled('checkpoint');
      return;
    }
    // The catch comes before the finally, so a failed run is logged and still reported as handled.
    prompts
      .run()
      .catch((error: unknown) => gameLogger.warn('Pending prompts failed', error))
      .finally(() => reportHandled('checkpoint'));
  }, [currentState, prompts, recorder, store, story.id]);

  return <FirstChoiceTutorial {...props} />;
}
