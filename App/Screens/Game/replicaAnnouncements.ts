import type { ReadingMode } from '../../Reading/readingStops';

/** The line on screen as the Game screen shows it to a reader. */
export type ShownLine = {
  /** What identifies the state on screen: a new one is a new line, even with the same words. */
  state: unknown;
  /** Who speaks, or the title card's heading; none for narration. */
  speaker?: string | null;
  /** The replica as plain text; empty when the state shows none. */
  line: string;
  /** Skipping or auto-play, or neither. */
  mode: ReadingMode;
};

/**
 * What to say: the text, and whether it waits for the reader to finish what it is saying
 * (`queue`) or cuts it short.
 */
export type Announcement = { text: string; queue: boolean };

/**
 * The replicas a screen reader is told of where the platform has no live region (iOS): each line
 * once, when it is shown, as the live region of the other platforms reads it (the speaker, then
 * the replica).
 *
 * - A line the player moved to (a tap, a choice) waits for what the reader is saying, such as the
 *   name of the control just pressed, so that it is heard whole.
 * - While skipping, lines pass every 120 ms, far faster than speech: none is said, and the line
 *   where skipping stops (an unread one, a choice) is said once the mode is off.
 * - Auto-play waits on a line for the time the eye takes to read it, which at the faster paces is
 *   shorter than the voice takes: each line cuts the last one short, so that the voice never
 *   falls behind the screen.
 * - The same state is never said twice, however often the screen draws it; a line with no text
 *   says nothing.
 *
 * `next` takes the line on screen at each drawing and returns what to say, if anything.
 */
export function createReplicaAnnouncements() {
  let said: unknown;
  let hasSaid = false;
  return {
    next({ state, speaker, line, mode }: ShownLine): Announcement | null {
      if (hasSaid && said === state) return null;
      if (line === '' || mode === 'skip') return null;
      said = state;
      hasSaid = true;
      return { text: speaker ? `${speaker}: ${line}` : line, queue: mode !== 'auto' };
    },
  };
}
