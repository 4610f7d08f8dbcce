import type { Vibration } from '../vibration';

/** A vibration motor that only remembers what it was asked to play. */
export function recordingVibration(): Vibration & { played: (number | number[])[] } {
  const played: (number | number[])[] = [];
  return {
    played,
    vibrate: (pattern) => {
      played.push(typeof pattern === 'number' ? pattern : [...pattern]);
    },
  };
}
