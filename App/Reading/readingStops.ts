/** How the story moves on by itself: not at all, quickly through read text, or at reading pace. */
export type ReadingMode = 'off' | 'skip' | 'auto';

/** Why skipping or auto-play stops (and turns itself off). */
export type ReadingStop =
  'options' | 'special' | 'end' | 'popUp' | 'unread' | 'waiting' | 'background';

/** The state on screen and what stands over it, as the reading modes see them. */
export type ReadingScreen = {
  /** A known special screen (the name box, the wardrobe, a title card, the share prompt). */
  special: string | undefined;
  hasOptions: boolean;
  /** Moving on from here ends the story (its `next` resolves to null), or it has ended. */
  ends: boolean;
  /** The story waits for an episode that is not in yet. */
  waiting: boolean;
  /** A dialog or an overlay stands over the game, or the story is held (a prompt, the tutorial). */
  covered: boolean;
  /** The app is not in the foreground. */
  inBackground: boolean;
  /** The player had read this state in an earlier pass. */
  read: boolean;
};

/**
 * Where a reading mode stops: at options, every special screen, the end, a pop-up, the wait for
 * an episode, the app leaving the foreground, and (skipping only) the first state not read yet.
 * Undefined when it may move on.
 */
export function readingStop(mode: ReadingMode, screen: ReadingScreen): ReadingStop | undefined {
  if (mode === 'off') return undefined;
  if (screen.inBackground) return 'background';
  if (screen.covered) return 'popUp';
  if (screen.special !== undefined) return 'special';
  if (screen.hasOptions) return 'options';
  if (screen.waiting) return 'waiting';
  if (screen.ends) return 'end';
  if (mode === 'skip' && !screen.read) return 'unread';
  return undefined;
}

/** Whether a reading mode may be turned on here at all (not in the first-choice tutorial). */
export function readingModesAvailable(screen: { tutorial: boolean; ended: boolean }): boolean {
  return !screen.tutorial && !screen.ended;
}
