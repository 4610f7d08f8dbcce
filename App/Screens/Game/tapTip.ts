/** The tap tip comes this long after the last drawing without an advance… */
export const tipDelayMs = 5000;
/** …and fades in over this long. */
export const tipFadeMs = 1000;
