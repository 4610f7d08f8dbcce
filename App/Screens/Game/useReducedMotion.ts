import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { gameLogger } from '../../Logger/loggers';

/** The system's reduced-motion setting: while it is on, slides and fades of the game are instant. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => live && setReduced(value === true))
      .catch((error: unknown) => gameLogger.debug('No reduced-motion setting', error));
    const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value) =>
      setReduced(value === true),
    );
    return () => {
      live = false;
      subscription?.remove?.();
    };
  }, []);
  return reduced;
}
