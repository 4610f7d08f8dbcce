/*
 * Checks the order and overlap of prompts bound to a pending set. Each test gets a fresh set, and
 * prompts held open by a deferred promise let a test look at the state in the middle of a run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPendingPrompts, type PendingPrompts } from './runPendingPrompts';

/**
 * The Promise constructor calls its function at once, so `resolve` is already the real one when it
 * is returned.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => {};
  const promise = new Promise((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('the pending prompts', () => {
  let pending: PendingPrompts;
  beforeEach(() => {
    pending = createPendingPrompts();
  });

  it('puts the prompts in order, each after the last has settled, and goes on past a failure', async () => {
    const seen: string[] = [];
    const first = deferred();
    pending.bind([
      async () => {
        seen.push('rate');
        await first.promise;
        seen.push('rate settled');
        throw new Error('broken dialog');
      },
      async () => {
        seen.push('notifications');
        return false;
      },
    ]);
    const run = pending.run();
    // One turn of the microtask queue is enough to see that the second prompt has not started
    // while the first is held open.
    await Promise.resolve();
    expect(seen).toEqual(['rate']);
    first.resolve(true);
    await run;
    expect(seen).toEqual(['rate', 'rate settled', 'notifications']);
  });

  it('runs one set at a time: a checkpoint while one is open joins it', async () => {
    let started = 0;
    const open = deferred();
    pending.bind([
      async () => {
        started += 1;
        await open.promise;
      },
    ]);
    const one = pending.run();
    const two = pending.run();
    expect(two).toBe(one);
    open.resolve(true);
    await Promise.all([one, two]);
    expect(started).toBe(1);
    // Once settled, the next checkpoint puts the set again.
    const open2 = pending.run();
    // `open` is already resolved, so the second run finishes without further help.
    await Promise.resolve();
    expect(started).toBe(2);
    await open2;
  });

  it('settles at once when no navigator has bound the prompts', async () => {
    await expect(pending.run()).resolves.toBeUndefined();
  });
});
