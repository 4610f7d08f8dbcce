import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoryObject } from '../../Engine/storyObject';
import { gameLogger } from '../../Logger/loggers';
import { appState } from '../../Platform/appState';
import { autoPlayPauseMs } from '../../Reading/autoPlayPause';
import { appendToBackLog } from '../../Reading/backLog';
import { backLogEntriesOf, choiceEntry } from '../../Reading/backLogEntries';
import { leadsToEnd } from '../../Reading/leadsToEnd';
import { readingStop } from '../../Reading/readingStops';
import type { ReadingMode, ReadingScreen } from '../../Reading/readingStops';
import { isRead, readKeyOf } from '../../Reading/readSet';
import { useAppServices } from '../../Services/AppServicesContext';
import { markStateRead, setBackLog } from '../../Store/actions';
import { useAppSelector, useAppStore } from '../../Store/hooks';
import { isSpecialScreenName } from '../../Store/story/specialScreenNames';
import type { NextSpec, StateObject } from '../../Store/types';
import { checkpointTitle } from './EpisodeTitleCard';

/** The pace of skipping: quick, yet each replica flashes by so the player sees where it went. */
export const skipStepMs = 120;

const analyticsEvents = { skip: 'skipOn', auto: 'autoPlayOn' } as const;

export type ReadingInputs = {
  story: StoryObject;
  /** The version on screen: what was read is kept per version. */
  storyVersion: string | undefined;
  currentState: StateObject | undefined;
  /** The advance gate of the stage. */
  onNext: (next: NextSpec | null | undefined) => boolean;
  /** A dialog, an overlay or a held story stands over the game. */
  covered: boolean;
  /** The story's end went through on this opening of the screen. */
  ended: boolean;
};

export type Reading = {
  mode: ReadingMode;
  /** Whether each mode may start on the state on screen (it would stop at once otherwise). */
  canStart: { skip: boolean; auto: boolean };
  /** Turns skipping or auto-play on, or off when it is the mode already on. */
  toggle: (mode: 'skip' | 'auto') => void;
  /** The player tapped (or pressed Space): a running mode stops, and the tap does nothing else. */
  playerTapped: () => boolean;
  /** The player picked the option of this index (the gate decides whether it goes through). */
  optionPicked: (index: number) => void;
  /** The advance gate with the back-log and the read states kept up as the story moves on. */
  onNext: (next: NextSpec | null | undefined) => boolean;
};

/**
 * The Game screen's reading aids: keeps the back-log and the read states as states are shown and
 * left, and runs skipping and auto-play through the same advance gate a tap goes through. The
 * rules (what a line is, what is read, where a mode stops, how long auto-play waits) are in
 * `App/Reading`.
 */
export function useReading(inputs: ReadingInputs): Reading {
  const { story, storyVersion, currentState, covered, ended } = inputs;
  const store = useAppStore();
  const { analytics } = useAppServices();
  const [mode, setMode] = useState<ReadingMode>('off');
  const animations = useAppSelector((state) => state.animation.count);
  const speed = useAppSelector((state) => state.settings.autoPlaySpeed);
  const loadingScreen = useAppSelector((state) => state.loader.loadingScreenId !== undefined);

  const latest = useRef({ story, storyVersion, onNext: inputs.onNext });
  latest.current = { story, storyVersion, onNext: inputs.onNext };
  const picked = useRef<number | undefined>(undefined);

  // Each state shown adds its lines to the bottom of the back-log.
  useEffect(() => {
    if (!currentState) return;
    const { story: shownStory } = latest.current;
    const root = store.getState();
    const position = root.storiesState[shownStory.id];
    const key = readKeyOf(position);
    if (key === undefined) return;
    const entries = backLogEntriesOf({
      key,
      state: currentState,
      variables: root.storiesData[shownStory.id],
      characters: shownStory.script.characters,
      checkpointTitle: checkpointTitle(shownStory, currentState.checkpoint),
    });
    const log = root.backLogs[shownStory.id];
    const next = appendToBackLog(log, entries);
    if (next.length !== (log?.length ?? 0) || next[0] !== log?.[0]) {
      store.dispatch(setBackLog({ id: shownStory.id, log: next }));
    }
  }, [currentState, store]);

  const onNext = useCallback(
    (next: NextSpec | null | undefined) => {
      const { story: current, storyVersion: version, onNext: gate } = latest.current;
      const root = store.getState();
      const position = root.storiesState[current.id];
      const scene = position?.currentState?.scene;
      const choice = picked.current;
      picked.current = undefined;
      if (!gate(next)) return false;
      const key = readKeyOf(position);
      if (key === undefined) return true;
      // Read once the player moved on from it: a replica left on screen when the app closed is not.
      if (version !== undefined) {
        store.dispatch(markStateRead({ id: current.id, version, key }));
      }
      const options = scene?.options ?? [];
      const option =
        choice !== undefined && options[choice]?.next === next
          ? options[choice]
          : options.find((candidate) => candidate.next === next);
      if (option) {
        const log = store.getState().backLogs[current.id];
        store.dispatch(
          setBackLog({ id: current.id, log: appendToBackLog(log, [choiceEntry(key, option)]) }),
        );
      }
      return true;
    },
    [store],
  );

  const modeRef = useRef(mode);
  modeRef.current = mode;
  const toggle = useCallback(
    (wanted: 'skip' | 'auto') => {
      if (modeRef.current === wanted) {
        setMode('off');
        return;
      }
      setMode(wanted);
      try {
        analytics.event(analyticsEvents[wanted], { storyId: latest.current.story.id });
      } catch (error) {
        gameLogger.warn('Analytics failed', error);
      }
    },
    [analytics],
  );
  const playerTapped = useCallback(() => {
    if (modeRef.current === 'off') return false;
    setMode('off');
    return true;
  }, []);
  const optionPicked = useCallback((index: number) => {
    picked.current = index;
  }, []);

  // Leaving the app stops both modes: nothing reads on while nobody looks.
  useEffect(
    () =>
      appState().subscribe((state) => {
        if (state !== 'active') setMode('off');
      }),
    [],
  );

  // What the modes see now; read anew at each drawing (a new state, a dialog, typing ending).
  const root = store.getState();
  const position = root.storiesState[story.id];
  const scene = currentState?.scene;
  const screen: ReadingScreen = {
    special: isSpecialScreenName(scene?.special) ? scene.special : undefined,
    hasOptions: Array.isArray(scene?.options) && scene.options.length > 0,
    ends:
      ended ||
      leadsToEnd(
        scene?.next,
        position?.currentIndex,
        root.storiesData[story.id],
        position?.stateHistory,
      ),
    waiting: Boolean(position?.waitNewEpisode),
    covered: covered || loadingScreen,
    inBackground: appState().current() !== 'active',
    read: isRead(root.storiesStat[story.id]?.readStates, storyVersion, readKeyOf(position)),
  };
  const canStart = {
    skip: currentState !== undefined && readingStop('skip', screen) === undefined,
    auto: currentState !== undefined && readingStop('auto', screen) === undefined,
  };
  const screenRef = useRef(screen);
  screenRef.current = screen;

  // The driver: at each state (and when its typing ends) either stop or move on after a while.
  useEffect(() => {
    if (mode === 'off' || !currentState) return undefined;
    const stop = readingStop(mode, screenRef.current);
    if (stop !== undefined) {
      setMode('off');
      return undefined;
    }
    // Auto-play waits for the replica to be fully shown; skipping completes it at once.
    if (mode === 'auto' && animations > 0) return undefined;
    const shown = currentState.scene;
    const delay = mode === 'skip' ? skipStepMs : autoPlayPauseMs(shown?.replica ?? '', speed);
    const timer = setTimeout(() => {
      onNext(shown?.next);
    }, delay);
    return () => clearTimeout(timer);
  }, [animations, covered, currentState, ended, loadingScreen, mode, onNext, speed]);

  return { mode, canStart, toggle, playerTapped, optionPicked, onNext };
}
