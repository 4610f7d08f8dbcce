/**
 * The hidden developer section: the title counts taps from -7; from the seventh tap on, every tap
 * asks for the device's push token, whose arrival opens (or refreshes) the section.
 */
export const developerTapStart = -7;

/** Whether a tap made while the counter stands at `counter` asks for the token. */
export function tapFetchesToken(counter: number): boolean {
  return counter >= -1;
}
