/*
 * Checks the sharing of loads by key, using a hand-driven fake load in place of real work. Each
 * test starts runs through a fresh set of shared loads, then reports progress or settles the fake,
 * and compares outcomes and the number of starts. Order matters: the fake can report or settle
 * only after a run has called its start function.
 */
import { describe, expect, it } from 'vitest';
import { ParallelLoadController } from './ParallelLoadController';
import { createSharedLoads, type LoadProgress } from './sharedLoads';

/** A load that reports what the test tells it to, and ends when told. */
function controllable() {
  let progress: LoadProgress | undefined;
  // Holds the latest start's callbacks only, so after a second start an earlier promise can no
  // longer be settled from here.
  let settle: { resolve: (value: string) => void; reject: (error: Error) => void } | undefined;
  let starts = 0;
  const start = (given: LoadProgress) => {
    starts += 1;
    progress = given;
    return new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return {
    start,
    starts: () => starts,
    report: (key: string, length: number, bytes: number) => {
      progress!.addResourceLength(key, length);
      progress!.sendBytesWritten(key, bytes);
    },
    resolve: (value: string) => settle!.resolve(value),
    reject: (error: Error) => settle!.reject(error),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives a retry time to
 * start.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loads shared by the place they write', () => {
  it('a caller that joins late hears at once what was reported before, then the rest', async () => {
    const loads = createSharedLoads<string>();
    const load = controllable();
    const first = loads.run('s1/0.9', new ParallelLoadController(undefined), load.start);
    load.report('file', 100, 40);
    const heard: number[] = [];
    const second = loads.run(
      's1/0.9',
      new ParallelLoadController((f) => heard.push(f)),
      load.start,
    );
    // The replay gives the length before the bytes, so the late caller hears one fraction, 40 /
    // 100 = 0.4.
    expect(heard).toEqual([0.4]);
    load.report('file', 100, 100);
    load.resolve('episode');
    expect(await Promise.all([first, second])).toEqual(['episode', 'episode']);
    expect(heard).toEqual([0.4, 1]);
    expect(load.starts()).toBe(1);
  });

  it('loads of other places run apart', async () => {
    const loads = createSharedLoads<string>();
    const load = controllable();
    // The start function runs synchronously inside run, so starts can be counted without awaiting;
    // these two promises never settle.
    void loads.run('s1/0/1', new ParallelLoadController(undefined), load.start);
    void loads.run('s1/1/1', new ParallelLoadController(undefined), load.start);
    expect(load.starts()).toBe(2);
  });

  it.each([
    ['a caller that may retry starts its own load once', true, 2, 'second try'],
    ['a caller that may not shares the failure', false, 1, 'store is down'],
  ])('%s', async (_, isRetriedAfterJoin, starts, outcome) => {
    const loads = createSharedLoads<string>();
    const load = controllable();
    const first = loads.run('s1/0.9', new ParallelLoadController(undefined), load.start);
    // The catch turns a rejection into its message, so both rows can compare a plain string.
    const second = loads
      .run('s1/0.9', new ParallelLoadController(undefined), load.start, { isRetriedAfterJoin })
      .catch((error: Error) => error.message);
    load.reject(new Error('store is down'));
    await expect(first).rejects.toThrow('store is down');
    // Without this wait, resolve would reach the promise already rejected, and the retried load
    // would never end.
    await tick();
    if (isRetriedAfterJoin) load.resolve('second try');
    expect(await second).toBe(outcome);
    expect(load.starts()).toBe(starts);
  });

  it('forgets a load once it ended, so a failure is never handed out again', async () => {
    const loads = createSharedLoads<string>();
    const load = controllable();
    const failed = loads.run('s1/0.9', new ParallelLoadController(undefined), load.start);
    expect(loads.isRunning('s1/0.9')).toBe(true);
    load.reject(new Error('cut off'));
    await expect(failed).rejects.toThrow('cut off');
    // No tick is needed: the entry is removed before the caller's own promise rejects.
    expect(loads.isRunning('s1/0.9')).toBe(false);
    const next = loads.run('s1/0.9', new ParallelLoadController(undefined), load.start);
    load.resolve('episode');
    expect(await next).toBe('episode');
    expect(load.starts()).toBe(2);
  });
});
