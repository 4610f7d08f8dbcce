import { service } from './services';

/**
 * The system's "reduce motion" setting (iOS's Reduce Motion, Android's "Remove animations", a
 * browser's `prefers-reduced-motion`). While it is on, every animation of the app is an instant
 * change, or a plain fade where the change could not be seen otherwise.
 */
export type MotionPreference = {
  /** The setting as last known; phones learn it shortly after start, and say false until then. */
  isReduced(): boolean;
  /** Calls `listener` whenever the setting changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
};

/** A setting that never changes: the headless tools, and tests that choose one. */
export function fixedMotionPreference(isReduced: boolean): MotionPreference {
  return { isReduced: () => isReduced, subscribe: () => () => {} };
}

export function motionPreference(): MotionPreference {
  return service('motionPreference');
}
