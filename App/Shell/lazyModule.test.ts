/*
 * Checks that concurrent loads share one fetch, that a success is kept and that a failure is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('fetches once for every caller, and hands the value out at once afterwards', async () => {
    const fetchModule = vi.fn(() => Promise.resolve('screen'));
    const screen = lazyModule(fetchModule);
    expect(screen.peek()).toBeUndefined();
    // The second call comes while the first fetch is still pending and gets the same promise.
    const [first, second] = await Promise.all([screen.load(), screen.load()]);
    expect([first, second, screen.peek()]).toEqual(['screen', 'screen', 'screen']);
    await screen.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so that asking again fetches again', async () => {
    // Rejects once, then resolves: the rejection clears the pending promise, so the next load
    // calls this again.
    const fetchModule = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('screen');
    const screen = lazyModule(fetchModule);
    await expect(screen.load()).rejects.toThrow('offline');
    expect(screen.peek()).toBeUndefined();
    await expect(screen.load()).resolves.toBe('screen');
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
