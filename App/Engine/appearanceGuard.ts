/**
 * How long a control that has just appeared refuses presses. A press that soon after it was
 * drawn was aimed at what stood there before: quick taps on "Save" otherwise fall through the
 * skin colours and the outfits onto the options that take its place. Seeing that something new
 * is on screen takes a person about a quarter of a second, reading it and reaching for it
 * longer, so a press meant for the new control comes later than this; the taps of a burst come
 * every 100 to 200 ms and land inside it.
 */
export const appearanceHoldMs = 400;

/**
 * The hold of one control. `content` names what the control stands for (a button that keeps its
 * place but moves on to another wardrobe section shows new content); presses are taken only on
 * the content last drawn, once it has been on screen for the hold.
 */
export type AppearanceGuard = {
  /** The control was painted showing `content` at the time `at` (milliseconds). */
  appeared(content: unknown, at: number): void;
  /** Whether a press at `at` on the control showing `content` is the player's answer to it. */
  accepts(content: unknown, at: number): boolean;
  /** Milliseconds from `at` until presses on `content` are taken: 0 once they are. */
  remaining(content: unknown, at: number): number;
};

export function createAppearanceGuard(holdMs: number = appearanceHoldMs): AppearanceGuard {
  let shown: { content: unknown; at: number } | undefined;
  const remaining = (content: unknown, at: number) => {
    if (shown === undefined || !Object.is(shown.content, content)) return holdMs;
    const elapsed = at - shown.at;
    // A clock set back must not hold the control until it catches up again.
    if (elapsed < 0) return 0;
    return Math.max(0, holdMs - elapsed);
  };
  return {
    appeared(content, at) {
      if (shown !== undefined && Object.is(shown.content, content)) return;
      shown = { content, at };
    },
    accepts: (content, at) => remaining(content, at) === 0,
    remaining,
  };
}
