/**
 * The typing of a replica box as numbers: how many letters show, and while when the box keeps
 * the animation gate closed (a tap then completes the text instead of advancing the story).
 */

/** The typing speed used when the setting holds no usable number, in ms per letter. */
export const defaultTypingSpeed = 40;

/** Whether a box shows its whole text from the start: when forced, or with typing off. */
export function startsComplete(force: boolean | undefined, typing: boolean | undefined): boolean {
  return Boolean(force) || !typing;
}

/** The letters shown when a box starts. */
export function initialShownLetters(length: number, isComplete: boolean): number {
  return isComplete ? length : 0;
}

/** The letters shown after one more tick of the typing timer. */
export function nextShownLetters(shown: number, length: number): number {
  return Math.min(shown + 1, length);
}

/**
 * Whether a typing box holds the animation gate: from its start until all but the last letter
 * show, so the gate opens while one letter is still hidden; a one-letter text holds it until its
 * letter shows. A box complete from the start never holds it.
 */
export function typingHoldsGate(shown: number, length: number, isComplete: boolean): boolean {
  return !isComplete && shown < length && shown < Math.max(length - 1, 1);
}

/** A usable typing speed in ms per letter. */
export function typingInterval(speed: unknown): number {
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0
    ? speed
    : defaultTypingSpeed;
}
