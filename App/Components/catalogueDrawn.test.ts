import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterListShown, reportCatalogueDrawn, resetCatalogueDrawn } from './catalogueDrawn';

/** Whether the promise has settled after the pending tasks have run. */
async function settledAfterTasks(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.runAllTimersAsync();
  return settled;
}

describe('afterListShown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetCatalogueDrawn();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for a drawing of the catalogue after the list arrived, and for its paint', async () => {
    let arrive: (list: unknown) => void = () => {};
    const shown = afterListShown(new Promise((resolve) => (arrive = resolve)));
    // The built-in list, drawn before the download ends, is not the list waited for.
    reportCatalogueDrawn();
    expect(await settledAfterTasks(shown)).toBe(false);
    arrive({ stories: [{ id: 'market' }] });
    expect(await settledAfterTasks(shown)).toBe(false);
    reportCatalogueDrawn();
    expect(await settledAfterTasks(shown)).toBe(true);
  });

  it('does not count the paint of a drawing reported before the list arrived', async () => {
    reportCatalogueDrawn();
    const shown = afterListShown(Promise.resolve({ stories: [] }));
    // The earlier drawing's frame is painted only now.
    expect(await settledAfterTasks(shown)).toBe(false);
  });

  it.each([
    ['a list that fails', () => Promise.reject(new Error('Failed download'))],
    ['a run with no stories', () => Promise.resolve(undefined)],
  ])('has nothing to wait for after %s', async (_case, run) => {
    expect(await settledAfterTasks(afterListShown(run()))).toBe(true);
  });
});
