import type { Vibration } from '../vibration';

type VibratingNavigator = { vibrate?: (pattern: number | number[]) => boolean };

/** `navigator.vibrate` where the browser has it; nothing otherwise, and never an error. */
export function webVibration(): Vibration {
  return {
    vibrate(pattern) {
      const target = (globalThis as { navigator?: VibratingNavigator }).navigator;
      if (typeof target?.vibrate !== 'function') return;
      try {
        target.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
      } catch {
        // A browser that refuses (no user gesture yet, a blocked frame) simply does not vibrate.
      }
    },
  };
}
