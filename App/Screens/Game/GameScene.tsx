import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { createAdvanceGate } from '../../Engine/advanceGate';
import { getAnimationState } from '../../Engine/getAnimationState';
import { gameLogger } from '../../Logger/loggers';
import { drawsInBrowser } from '../../Platform/renderer';
import { screenSize } from '../../Platform/screenSize';
import { vibration } from '../../Platform/vibration';
import { useAppSelector, useAppStore } from '../../Store/hooks';
import type { NextSpec } from '../../Store/types';
import { GameBackground } from './GameBackground';
import { GameCharacters } from './GameCharacters';
import type { GameLayerProps } from './gameLayerProps';
import { GameView } from './GameView';
import { ReadingControls } from './ReadingControls';
import { useReading } from './useReading';
import { WardrobeButton } from './widgets/WardrobeButton';

const noLook: Record<string, string> = {};

/** A state's vibration in the platform's milliseconds: seconds, or a pattern of seconds. */
export function vibrationPattern(params: unknown): number | number[] | undefined {
  if (typeof params === 'number' && Number.isFinite(params) && params > 0) return params * 1000;
  if (
    Array.isArray(params) &&
    params.length > 0 &&
    params.every((n) => typeof n === 'number' && Number.isFinite(n))
  ) {
    return params.map((n: number) => n * 1000);
  }
  return undefined;
}

/**
 * The stage of the Game screen: the location, the figure and the game view over a black floor.
 * It owns the advance gate through which every tap and choice moves the story.
 */
export function GameScene(props: GameLayerProps) {
  const { story, updateStoryState, blockStory, setBackground } = props;
  const store = useAppStore();
  const currentState = useAppSelector((state) => state.storiesState[story.id]?.currentState);
  const currentIndex = useAppSelector((state) => state.storiesState[story.id]?.currentIndex);
  const userLook = useAppSelector((state) => state.storiesData[story.id]?.userLook ?? noLook);
  const [force, setForce] = useState(false);
  const [storyEnded, setStoryEnded] = useState(false);

  const latest = useRef({ blockStory, updateStoryState });
  latest.current = { blockStory, updateStoryState };
  const gate = useMemo(
    () =>
      createAdvanceGate({
        isBlocked: () => latest.current.blockStory,
        runningAnimations: () => getAnimationState(store.getState).count,
        setForce,
        updateStoryState: (next) => latest.current.updateStoryState(next),
      }),
    [store],
  );
  const onNext = useCallback(
    (next: NextSpec | null | undefined) => {
      const passed = gate.onNext(next);
      if (gate.ended()) setStoryEnded(true);
      return passed;
    },
    [gate],
  );
  const onSkip = useCallback(() => gate.onSkip(), [gate]);
  // Another screen over the Game screen (the shop) covers it as a dialog does.
  const focused = useIsFocused();
  const reading = useReading({
    story,
    storyVersion: props.storyVersion,
    currentState,
    onNext,
    covered: props.modalOpen || props.overlayIsSet || blockStory || !focused,
    ended: storyEnded,
  });

  useEffect(() => {
    const pattern = vibrationPattern(currentState?.vibrationParams);
    if (pattern === undefined) return;
    try {
      vibration().vibrate(pattern);
    } catch (error) {
      gameLogger.warn('Vibration failed', error);
    }
  }, [currentState]);

  const { width } = screenSize();
  if (!currentState || Object.keys(currentState).length === 0) return null;
  return (
    <View style={drawsInBrowser() ? [styles.stage, clipInBrowser] : styles.stage}>
      <GameBackground data={story} state={currentState.background} setBackground={setBackground} />
      <GameCharacters data={story} state={currentState.scene} userLook={userLook} />
      <GameView
        {...props}
        data={story}
        state={currentState.scene}
        curState={currentState}
        currentId={currentState.id}
        currentIndex={currentIndex}
        force={force}
        preventTip={props.overlayIsSet || reading.mode !== 'off'}
        storyEnded={storyEnded}
        onNext={reading.onNext}
        onSkip={onSkip}
        onPlayerTap={reading.playerTapped}
        onOptionPicked={reading.optionPicked}
        readingMode={reading.mode}
      />
      {/* The header's own button: it needs the loaded story, which the frame's header has not. */}
      <View
        style={[styles.header, { top: width * 0.05 + props.insets.top, right: width * 0.05 }]}
        pointerEvents="box-none"
      >
        <WardrobeButton data={story} />
      </View>
      {/* Off while the first-choice tutorial points the way. */}
      {props.overlayIsSet ? null : (
        <ReadingControls
          focused={focused}
          storyId={story.id}
          reading={reading}
          openModal={props.openModal}
          insets={props.insets}
        />
      )}
    </View>
  );
}

/**
 * A browser scrolls a box that hides its overflow whenever something inside is focused or
 * scrolled into view past its edge (the name box focusing itself as it comes up, a figure sliding
 * out to the right), and the stage then stayed moved up and aside for the rest of the story, its
 * touch area no longer under the top of the screen. `clip` hides the overflow without making a
 * box that scrolls; the view layer's types know only `hidden`.
 */
const clipInBrowser = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  header: { position: 'absolute' },
  // No text selection on the stage: a quick double tap must not select the replica.
  stage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    userSelect: 'none',
    overflow: 'hidden',
  },
});
