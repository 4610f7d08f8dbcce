import { service } from './services';
/**
 * The phone's vibration motor. A duration or a pattern, in milliseconds, played once. Platforms
 * without one do nothing; vibrating never fails its caller.
 */
export type Vibration = { vibrate(pattern: number | readonly number[]): void };

/** For platforms without a vibration motor (desktop browsers, the headless tools). */
export const absentVibration: Vibration = { vibrate: () => {} };

export function vibration(): Vibration {
  return service('vibration');
}
