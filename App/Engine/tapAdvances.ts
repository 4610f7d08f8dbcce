import type { SpecialScreenName } from '../Store/story/specialScreenNames';

/** What decides whether a tap on the scene (or Space) moves the story on. */
export type TapContext = {
  /** The special screen shown instead of the replica, when the scene names a known one. */
  special: SpecialScreenName | undefined;
  /** The scene offers options: only picking one moves on. */
  hasOptions: boolean;
  /** The story waits for an episode that is not out yet (or not loaded yet). */
  waiting: boolean;
  /** The story's end went through; nothing follows on this opening of the screen. */
  ended: boolean;
  /** The Game screen holds the story (a prompt stands over it). */
  blocked: boolean;
};

/**
 * Whether a tap anywhere on the scene advances the story. Special screens move on by their own
 * buttons, except the episode title card, which is one big tap target; a choice waits for an
 * option; a waiting, ended or held story takes no tap at all.
 */
export function tapAdvances(context: TapContext): boolean {
  if (context.blocked || context.ended || context.waiting) return false;
  if (context.special !== undefined) return context.special === 'episodeTitle';
  return !context.hasOptions;
}

/** The idle tip the scene may show: "tap to continue", "choose an option", or none. */
export type SceneTip = 'tap' | 'choose' | undefined;

/**
 * Which tip fits the scene: it never asks for a tap that would do nothing. A choice gets the
 * choose tip only where picking an option can still move the story.
 */
export function sceneTip(context: TapContext): SceneTip {
  if (tapAdvances(context)) return 'tap';
  const canChoose =
    context.special === undefined &&
    context.hasOptions &&
    !context.blocked &&
    !context.ended &&
    !context.waiting;
  return canChoose ? 'choose' : undefined;
}
