/*
 * Checks the two halves of a web start that can fail: running the steps in order, and choosing
 * what follows a failure. `flaky` supplies loads that fail a set number of times and count their
 * calls, so a test can tell a step that failed from one that never ran.
 */
import { describe, expect, it } from 'vitest';
import { nextStartAttempt, runStartSteps } from './startSteps';

/** A load that fails `failures` times, then answers `value`; counts its calls. */
function flaky(failures: number, value = 'loaded') {
  let calls = 0;
  const load = () => {
    calls++;
    // The count has already gone up, so `flaky(1)` rejects its first call with "lost 1" and
    // answers the second.
    return calls <= failures ? Promise.reject(new Error(`lost ${calls}`)) : Promise.resolve(value);
  };
  return { load, calls: () => calls };
}

describe('start steps that may fail to arrive', () => {
  it('runs the steps in order, with a turn between steps', async () => {
    const log: string[] = [];
    const steps = ['first', 'second'].map(
      (name) => () =>
        flaky(0)
          .load()
          .then(() => log.push(name)),
    );
    await runStartSteps(steps, async () => {
      log.push('turn');
    });
    // A turn follows the last step too.
    expect(log).toEqual(['first', 'turn', 'second', 'turn']);
  });

  it('stops at a step that does not arrive, and runs none after it', async () => {
    const lost = flaky(1);
    const after = flaky(0);
    await expect(runStartSteps([lost.load, after.load], async () => undefined)).rejects.toThrow(
      'lost 1',
    );
    expect(after.calls()).toBe(0);
  });

  it.each([
    { reloadsSoFar: 0, next: { reloadAfterMs: 500 } },
    { reloadsSoFar: 2, next: { reloadAfterMs: 4000 } },
    { reloadsSoFar: 3, next: { giveUp: true } },
    // A page that cannot count its reloads tells the player at once instead of reloading forever.
    { reloadsSoFar: Number.POSITIVE_INFINITY, next: { giveUp: true } },
  ])('after $reloadsSoFar reloads a failed start does $next', ({ reloadsSoFar, next }) => {
    // The count of reloads is the index into the pauses: 0 gives 500 and 2 gives 4000, while 3 and
    // infinity find no entry and give up.
    expect(nextStartAttempt(reloadsSoFar, [500, 1500, 4000])).toEqual(next);
  });
});
