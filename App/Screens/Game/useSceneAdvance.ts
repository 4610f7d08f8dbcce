import { useCallback, useEffect, useMemo, useRef } from 'react';
import { createAdvanceKeyGate } from '../../Engine/advanceKeyGate';
import { keyboard } from '../../Platform/keyboard';
import type { SpecialScreenName } from '../../Store/story/specialScreenNames';
import type { NextSpec, StateObject } from '../../Store/types';
import { useAppearanceGuard } from './useAppearanceGuard';

export type SceneAdvanceInputs = {
  curState: StateObject;
  special: SpecialScreenName | undefined;
  hasOptions: boolean;
  /** Whether a tap anywhere on the scene moves the story on (`tapAdvances`). */
  advancesOnTap: boolean;
  next: NextSpec | undefined;
  onNext: (next: NextSpec | null | undefined) => boolean;
  onSkip: () => boolean;
  /** The player moved the story on (the idle tip goes). */
  onAdvance: () => void;
  /** Told of every tap first; true when the tap was used up there (it stopped auto-play). */
  onPlayerTap?: () => boolean;
};

export type SceneAdvance = {
  /** Moves on to the state after this one, once per state on screen. */
  toNext: () => void;
  /** A tap on the scene (or Space or Enter): finishes animations, then moves on where a tap does. */
  tap: () => void;
  /** The tap target has only just appeared and takes no press yet. */
  isHeld: boolean;
};

/** How the state on screen moves on: by a tap, a key, or a special screen's own button. */
export function useSceneAdvance(inputs: SceneAdvanceInputs): SceneAdvance {
  const { curState, special, hasOptions, advancesOnTap, next, onNext, onSkip, onAdvance } = inputs;
  const { onPlayerTap } = inputs;
  // One advance per state on screen: a second quick press on a special screen's button (its last
  // "Choose", "Save", "Skip") must not skip the state after it.
  const advancedFrom = useRef<StateObject | undefined>(undefined);
  const toNext = useCallback(() => {
    if (hasOptions || advancedFrom.current === curState) return;
    onAdvance();
    if (onNext(next)) advancedFrom.current = curState;
  }, [curState, hasOptions, next, onAdvance, onNext]);

  // What a tap anywhere lands on: the touch area over a replica or a choice, or the title card.
  // Each is held a moment when it appears (the touch area after a special screen, each title
  // card anew), Space included, so a burst of taps on a special screen's button stops there.
  const sceneHold = useAppearanceGuard(
    special === 'episodeTitle' ? curState : special ? undefined : 'touchArea',
  );
  const { guarded } = sceneHold;
  const tap = useMemo(() => {
    const advance = guarded(() => {
      onSkip();
      if (advancesOnTap) toNext();
    });
    // A tap that stops skipping or auto-play does only that: the player keeps the line in view.
    return () => {
      if (onPlayerTap?.()) return;
      advance();
    };
  }, [advancesOnTap, guarded, onPlayerTap, onSkip, toNext]);
  const tapRef = useRef(tap);
  tapRef.current = tap;
  useEffect(() => keyboard().subscribe(createAdvanceKeyGate(() => tapRef.current())), []);
  return { toNext, tap, isHeld: sceneHold.isHeld };
}
