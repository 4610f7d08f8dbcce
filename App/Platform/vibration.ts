/**
 * The phone's vibration motor. A duration or a pattern, in milliseconds, played once. Platforms
 * without one do nothing; vibrating never fails its caller.
 */
export type Vibration = { vibrate(pattern: number | readonly number[]): void };

let current: Vibration = { vibrate: () => {} };

export function vibration(): Vibration {
  return current;
}

export function setVibration(next: Vibration): void {
  current = next;
}
