/*
 * Checks how start steps are retried and ordered, using loads that fail a set number of times. The
 * waits are stubs that resolve at once, so no real time passes. Call counts, recorded pauses and a
 * shared log show what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { runStartSteps, withRetries } from './startSteps';

/** A load that fails `failures` times, then answers `value`; counts its calls. */
function flaky(failures: number, value = 'loaded') {
  let calls = 0;
  const load = () => {
    // Counting before the comparison makes the error number the attempt number: flaky(2) rejects
    // with 'lost 1' and 'lost 2', then resolves on call 3.
    calls++;
    return calls <= failures ? Promise.reject(new Error(`lost ${calls}`)) : Promise.resolve(value);
  };
  return { load, calls: () => calls };
}

describe('start steps that may fail to arrive', () => {
  it.each([
    { failures: 0, calls: 1, waited: [] },
    { failures: 1, calls: 2, waited: [10] },
    { failures: 3, calls: 4, waited: [10, 20, 40] },
  ])(
    'a load failing $failures times is asked for $calls times',
    async ({ failures, calls, waited }) => {
      const waits: number[] = [];
      const target = flaky(failures);
      const value = await withRetries(target.load, [10, 20, 40], async (ms) => {
        waits.push(ms);
      });
      expect(value).toBe('loaded');
      expect(target.calls()).toBe(calls);
      expect(waits).toEqual(waited);
    },
  );

  it('gives up with the last failure once the pauses are used up', async () => {
    const target = flaky(10);
    // Two pauses allow three calls; the third failure finds no pause left and is rethrown as it
    // is.
    await expect(withRetries(target.load, [1, 1], async () => undefined)).rejects.toThrow('lost 3');
    expect(target.calls()).toBe(3);
  });

  it('runs the steps in order, retrying only the one that failed, with a turn between steps', async () => {
    const log: string[] = [];
    const first = flaky(0);
    const second = flaky(2);
    await runStartSteps(
      [
        () => first.load().then(() => log.push('first')),
        () => second.load().then(() => log.push('second')),
      ],
      {
        retryDelaysMs: [5, 5, 5],
        wait: async () => {
          log.push('pause');
        },
        betweenSteps: async () => {
          log.push('turn');
        },
      },
    );
    // A step logs its name only on success, so both pauses come before 'second'. The turn follows
    // the last step too.
    expect(log).toEqual(['first', 'turn', 'pause', 'pause', 'second', 'turn']);
    expect(first.calls()).toBe(1);
    expect(second.calls()).toBe(3);
  });

  it('stops at a step that never arrives, and runs none after it', async () => {
    const never = flaky(9);
    const after = flaky(0);
    await expect(
      runStartSteps([never.load, after.load], {
        retryDelaysMs: [1],
        wait: async () => undefined,
        betweenSteps: async () => undefined,
      }),
    ).rejects.toThrow('lost 2');
    // The rejection leaves the loop after two calls of the first step, before the second is
    // reached.
    expect(after.calls()).toBe(0);
  });
});
