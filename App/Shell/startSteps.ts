/**
 * The web start fetches its code in several files, run in steps. A file that fails to arrive (a
 * dropped connection, a server restarting) is asked for again by loading the page again after a
 * pause: the start's files are shared by the code that comes after them, and a browser that
 * keeps a failed module answers every later import of it with the same failure for the rest of
 * the page's life, so only a new page can fetch it anew.
 */

/** Runs the steps one after another; rejects with the first failure, running none after it. */
export async function runStartSteps(
  steps: readonly (() => Promise<unknown>)[],
  betweenSteps: () => Promise<void>,
): Promise<void> {
  for (const step of steps) {
    await step();
    await betweenSteps();
  }
}

/**
 * What a start that failed for the `reloadsSoFar`-th time does next: reload the page after the
 * next of `retryDelaysMs`, or, once every pause is used up, tell the player.
 */
export function nextStartAttempt(
  reloadsSoFar: number,
  retryDelaysMs: readonly number[],
): { reloadAfterMs: number } | { giveUp: true } {
  const delay = retryDelaysMs[reloadsSoFar];
  return delay === undefined ? { giveUp: true } : { reloadAfterMs: delay };
}
