import { service } from './services';

/**
 * The player's text size, as a factor of the size the screens are drawn for: the phone's font
 * scale, the browser's default font size against 16 px. Views read it through `useTextScale`.
 */
export type TextScale = {
  /** The factor as last known, already held to `textScaleOf`'s range. */
  scale(): number;
  /** Calls `listener` whenever the factor changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
};

/** The largest text the layouts are built to hold: twice the designed size. */
export const maxTextScale = 2;

/**
 * The smallest factor applied. The designed sizes are the smallest that read well at phone width
 * (the badges' 13 px), so a smaller system setting draws them as designed rather than smaller.
 */
export const minTextScale = 1;

/** Factors are kept in steps of 0.05, so that a root font of 16.02 px changes nothing. */
const stepsPerUnit = 20;

/**
 * The factor the app draws with for a factor the platform reports: held between `minTextScale`
 * and `maxTextScale` and rounded to a step of 0.05. A report that is not a positive number
 * (a root font size the browser could not give) draws at the designed size.
 */
export function textScaleOf(reported: number): number {
  if (!Number.isFinite(reported) || reported <= 0) return 1;
  const held = Math.min(maxTextScale, Math.max(minTextScale, reported));
  return Math.round(held * stepsPerUnit) / stepsPerUnit;
}

/** A factor that never changes: the headless tools, and tests that choose one. */
export function fixedTextScale(reported: number): TextScale {
  const scale = textScaleOf(reported);
  return { scale: () => scale, subscribe: () => () => {} };
}

export function textScale(): TextScale {
  return service('textScale');
}
