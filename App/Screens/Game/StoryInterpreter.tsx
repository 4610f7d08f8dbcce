import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { createStoryInterpreter } from '../../Engine/createStoryInterpreter';
import type { EndRequest } from '../../Engine/endingParams';
import { engineErrorText } from '../../Engine/engineErrors';
import { createProgressReporter, withStoryTags } from '../../Engine/storyEvents';
import { buildStoryObject } from '../../Engine/storyObject';
import type { StoryObject } from '../../Engine/storyObject';
import { t } from '../../Localization/t';
import { errorMessage } from '../../Logger/errorMessage';
import { gameLogger } from '../../Logger/loggers';
import { appState } from '../../Platform/appState';
import { useAppServices } from '../../Services/AppServicesContext';
import { useAppSelector, useAppStore } from '../../Store/hooks';
import type { NextSpec } from '../../Store/types';
import { CheckpointRecorder } from './CheckpointRecorder';
import { useEndStory } from './endStory/useEndStory';
import type { GameScreenLayerProps } from './gameLayerProps';

/**
 * Starts the story when the screen opens, takes every new load (an episode change), and supplies
 * the story and the advance callback to the layers below.
 */
export function StoryInterpreter(props: GameScreenLayerProps) {
  const { storyId, data, storyVersion, openModal } = props;
  const store = useAppStore();
  const { analytics } = useAppServices();
  const entry = useAppSelector((state) => state.stories.find((s) => s.id === storyId));
  const stat = useAppSelector((state) => state.storiesStat[storyId]);
  const story = useMemo(
    () => buildStoryObject(storyId, entry, data, stat),
    [storyId, entry, data, stat],
  );
  const endStory = useEndStory(story);
  const onEnd = useRef<(request: EndRequest, story: StoryObject) => void>(() => {});
  onEnd.current = (request) => endStory(request);

  const showEngineError = useCallback(
    (error: unknown) => {
      gameLogger.error('The story could not go on', storyId, error);
      const text = engineErrorText(error);
      openModal({ title: t('error'), body: text ?? errorMessage(error) });
    },
    [openModal, storyId],
  );

  const interpreter = useMemo(
    () =>
      createStoryInterpreter({
        store,
        storyId,
        loadedStory: data,
        loadingVersion: storyVersion,
        translate: (key) => t(key),
        onEnd: (request, current) => onEnd.current(request, current),
        onGameStart: (event) => {
          try {
            analytics.event('gameStart', withStoryTags(event, interpreter.story()));
          } catch {
            // Analytics never fails the game.
          }
        },
      }),
    // One interpreter per opening of the screen; later loads arrive through storyLoaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, storyId],
  );

  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      try {
        interpreter.open();
      } catch (error) {
        showEngineError(error);
      }
      return;
    }
    try {
      interpreter.storyLoaded(data, storyVersion);
    } catch (error) {
      showEngineError(error);
    }
  }, [interpreter, data, storyVersion, showEngineError]);

  // Where the player is when they put the story away: the screen left (for the catalogue, the
  // shop or a new start) or the app sent to the background while the screen is shown.
  const progress = useMemo(
    () =>
      createProgressReporter({
        storyId,
        story: () => interpreter.story(),
        position: () => store.getState().storiesState[storyId],
        send: (name, params) => analytics.event(name, params),
      }),
    [analytics, interpreter, store, storyId],
  );
  useFocusEffect(useCallback(() => progress.watch(appState()), [progress]));

  const updateStoryState = useCallback(
    (next: NextSpec) => {
      try {
        interpreter.updateStoryState(next);
      } catch (error) {
        showEngineError(error);
      }
    },
    [interpreter, showEngineError],
  );

  return (
    <CheckpointRecorder
      {...props}
      story={story}
      updateStoryState={updateStoryState}
      blockStory={false}
    />
  );
}
