/**
 * The web start fetches its code in several files. A file that fails to arrive (a dropped
 * connection, a server restarting) is asked for again after a pause, so that one lost request
 * does not leave the player in front of a blank page.
 */

export type Wait = (ms: number) => Promise<void>;

/**
 * Runs `load`, and when it fails, again after each of `retryDelaysMs` in turn; rejects with the
 * last failure once every pause is used up.
 */
export async function withRetries<T>(
  load: () => Promise<T>,
  retryDelaysMs: readonly number[],
  wait: Wait,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= retryDelaysMs.length) throw error;
      await wait(retryDelaysMs[attempt]);
    }
  }
}

export type StartStepsOptions = {
  retryDelaysMs: readonly number[];
  wait: Wait;
  /** Run between two steps, so that each step's work runs in a task of its own. */
  betweenSteps: () => Promise<void>;
};

/** Runs the steps one after another, each with its retries; a step that succeeded never runs again. */
export async function runStartSteps(
  steps: readonly (() => Promise<unknown>)[],
  options: StartStepsOptions,
): Promise<void> {
  for (const step of steps) {
    await withRetries(step, options.retryDelaysMs, options.wait);
    await options.betweenSteps();
  }
}
