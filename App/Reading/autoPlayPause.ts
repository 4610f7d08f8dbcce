/** The auto-play pace the player picks in the settings. */
export type AutoPlaySpeed = 'slow' | 'normal' | 'fast';

export const autoPlaySpeeds: readonly AutoPlaySpeed[] = ['slow', 'normal', 'fast'];

export const defaultAutoPlaySpeed: AutoPlaySpeed = 'normal';

type Pace = { base: number; perCharacter: number; max: number };

// A reader takes in some 15 to 25 characters a second; the base gives the eye time to reach the
// balloon, and the cap keeps a long paragraph from looking like a hang.
const paces: Record<AutoPlaySpeed, Pace> = {
  slow: { base: 1500, perCharacter: 80, max: 14000 },
  normal: { base: 1000, perCharacter: 50, max: 9000 },
  fast: { base: 500, perCharacter: 25, max: 5000 },
};

// Markup tags ([b], [color=#fff], [url=...]) are not read.
const markupTag = /\[\/?[a-z]+(?:=[^\]]*)?\]/gi;

/** The speed stored in the settings, or the default for anything else. */
export function autoPlaySpeedOf(stored: unknown): AutoPlaySpeed {
  return autoPlaySpeeds.includes(stored as AutoPlaySpeed)
    ? (stored as AutoPlaySpeed)
    : defaultAutoPlaySpeed;
}

/** How long auto-play waits on a fully shown replica before moving on: longer for longer text. */
export function autoPlayPauseMs(text: string, speed: unknown): number {
  const pace = paces[autoPlaySpeedOf(speed)];
  const characters = [...text.replace(markupTag, '').replace(/\s+/g, ' ').trim()].length;
  return Math.min(pace.max, pace.base + pace.perCharacter * characters);
}
