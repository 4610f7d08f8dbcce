import { AccessibilityInfo } from 'react-native';
import { startupLogger } from '../../Logger/loggers';
import type { MotionPreference } from '../motionPreference';

/**
 * The phone's reduce-motion setting. The system answers asynchronously, so the app asks as it
 * starts and animates as usual for the moment before the answer (the splash is still up then).
 */
export function nativeMotionPreference(): MotionPreference {
  let reduced = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    for (const listener of listeners) listener();
  };
  AccessibilityInfo.isReduceMotionEnabled()
    .then((value) => set(value === true))
    .catch((error: unknown) => startupLogger.debug('No reduce-motion setting', error));
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => set(value === true));
  return {
    isReduced: () => reduced,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
