/*
 * Checks when the start chain lets the screens open and when it counts as ended, on a fake clock.
 * A helper builds a real store, with or without a token, and stub steps that log their calls, the
 * download staying pending until the test answers it. Another helper reports whether a promise has
 * settled at the current fake time, so each test can tell opening apart from ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../Store/createAppStore';
import { startChain } from './startChain';

/** A registration and a download that answer only when told to. */
function steps(options: { token?: string } = {}) {
  const store = createAppStore(options.token ? { auth: { token: options.token } } : {});
  const calls: string[] = [];
  let answerPull = () => {};
  // The executor runs synchronously, so `answerPull` already holds the real resolver when the
  // object below copies it.
  const pulled = new Promise<void>((resolve) => (answerPull = resolve));
  return {
    store,
    calls,
    answerPull,
    steps: {
      authorise: async (type: string) => {
        calls.push(`authorise ${type}`);
        return true;
      },
      pullUser: async () => {
        calls.push('pull');
        await pulled;
      },
    },
  };
}

async function state(promise: Promise<void>): Promise<'settled' | 'pending'> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets queued promise callbacks run without moving the clock towards the wait
  // limit.
  await vi.advanceTimersByTimeAsync(0);
  return done ? 'settled' : 'pending';
}

describe('startChain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at once for a device without an account, and registers and pulls behind', async () => {
    const fresh = steps();
    const chain = startChain(fresh.steps, fresh.store, 3000);
    expect(await state(chain.open)).toBe('settled');
    expect(fresh.calls).toEqual(['authorise default', 'pull']);
    expect(await state(chain.settled)).toBe('pending');
    fresh.answerPull();
    expect(await state(chain.settled)).toBe('settled');
  });

  it.each([
    ['the download answers first', 1000, 1000],
    ['the download is slower than the wait', 5000, 3000],
  ])('for a returning device opens when %s', async (_, answerAfter, openAfter) => {
    const returning = steps({ token: 'held' });
    setTimeout(returning.answerPull, answerAfter);
    const chain = startChain(returning.steps, returning.store, 3000);
    let openedAt: number | undefined;
    void chain.open.then(() => (openedAt = Date.now()));
    const start = Date.now();
    // Stopping one millisecond short pins the opening to its exact time: 1000 for the early
    // answer, 3000 for the one due at 5000.
    await vi.advanceTimersByTimeAsync(openAfter - 1);
    expect(openedAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(openedAt! - start).toBe(openAfter);
    expect(returning.calls).toEqual(['pull']);
    expect(await state(chain.settled)).toBe(answerAfter <= openAfter ? 'settled' : 'pending');
    await vi.advanceTimersByTimeAsync(answerAfter);
    expect(await state(chain.settled)).toBe('settled');
  });

  it('opens a returning device at once when its download fails', async () => {
    const returning = steps({ token: 'held' });
    const failing = {
      ...returning.steps,
      // The chain catches this rejection, so `settled` still resolves and opens the screens
      // without the 3000 ms passing.
      pullUser: () => Promise.reject(new Error('offline')),
    };
    const chain = startChain(failing, returning.store, 3000);
    expect(await state(chain.open)).toBe('settled');
  });
});
