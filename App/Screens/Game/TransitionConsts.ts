/**
 * The two transition stacks of the stage. A background change fades the old picture out before
 * the new one shows; a figure change cross-fades, and a new speaker also slides in from the right
 * while the previous one slides out to the right.
 */
export type TransitionTable = {
  /** How many of the last children the stack keeps drawn. */
  kept: number;
  durationMs: number;
  /** How long the newest entry waits before it fades in. */
  newestDelayMs: number;
  /** Whether a change of identity slides the entries by one screen width. */
  slides: boolean;
};

export const backgroundTransition: TransitionTable = {
  kept: 3,
  durationMs: 150,
  newestDelayMs: 150,
  slides: false,
};

export const sceneTransition: TransitionTable = {
  kept: 4,
  durationMs: 300,
  newestDelayMs: 0,
  slides: true,
};
