import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import type { SceneTip } from '../../Engine/tapAdvances';
import { useReducedMotion } from '../../Platform/useReducedMotion';
import { tipDelayMs, tipFadeMs } from './tapTip';

export type IdleTip = {
  /** Whether the tip is drawn (it fades in through `opacity`). */
  isShown: boolean;
  opacity: Animated.Value;
  /** The player did something: the tip goes, and the wait starts again at the next drawing. */
  hide: () => void;
};

/**
 * The idle tip: shown five seconds after the last drawing without an advance, never while an
 * overlay covers the scene (`preventTip`), and only where `tip` says what moves the story on.
 */
export function useIdleTip(tip: SceneTip, preventTip: boolean): IdleTip {
  const [isShown, setShown] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  const reducedMotion = useReducedMotion();
  // Every drawing restarts the wait, so the effect has no dependencies on purpose.
  useEffect(() => {
    if (tip === undefined) return undefined;
    if (isShown || preventTip) {
      if (reducedMotion) {
        opacity.setValue(1);
        return undefined;
      }
      Animated.timing(opacity, {
        toValue: 1,
        duration: tipFadeMs,
        useNativeDriver: false,
      }).start();
      return undefined;
    }
    const timer = setTimeout(() => {
      // Without motion the tip is drawn whole from its first frame.
      opacity.setValue(reducedMotion ? 1 : 0);
      setShown(true);
    }, tipDelayMs);
    return () => clearTimeout(timer);
  });
  // A tip already up goes when something else takes over the scene (auto-play needs no tap).
  useEffect(() => {
    if (preventTip) setShown(false);
  }, [preventTip]);
  const hide = useCallback(() => setShown(false), []);
  return { isShown, opacity, hide };
}
