/*
 * Drives the catalogue's two waits, one for a story list's cards and one for a single cover
 * picture, with fake timers in place of real delays. A test starts a wait, reports drawings and
 * checks whether the promise has settled as the timers run. What has been painted is kept in
 * module-level state, so it is reset before each test; otherwise an earlier drawing could end a
 * later wait at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterCoverDrawn,
  afterListShown,
  coverDrawnCapMs,
  coverPaintMarginMs,
  reportCatalogueDrawn,
  reportCoverDrawn,
  resetCatalogueDrawn,
} from './catalogueDrawn';

/** Whether the promise has settled after the pending tasks have run. */
async function settledAfterTasks(promise: Promise<void>): Promise<boolean> {
  // False means that the promise is still pending although no timer is left to run.
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.runAllTimersAsync();
  return settled;
}

/**
 * Its key is `["bell","market"]`, so both the ids and their order must match a reported drawing.
 */
const downloaded = { stories: [{ id: 'bell' }, { id: 'market' }] };

describe('afterListShown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetCatalogueDrawn();
  });
  afterEach(() => vi.useRealTimers());

  it('waits until the cards of the list that arrived are drawn, and for their paint', async () => {
    let arrive: (list: unknown) => void = () => {};
    const shown = afterListShown(new Promise((resolve) => (arrive = resolve)));
    arrive(downloaded);
    // Running the tasks also lets `afterListShown` get past its `await` and add its waiter before
    // the report comes.
    expect(await settledAfterTasks(shown)).toBe(false);
    reportCatalogueDrawn(['bell', 'market']);
    // Never in the task that drew the cards.
    let settled = false;
    void shown.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(await settledAfterTasks(shown)).toBe(true);
  });

  it('does not take a drawing of another list, even one reported after the list arrived', async () => {
    const shown = afterListShown(Promise.resolve(downloaded));
    // The built-in list's drawing, still on its way when the download ended.
    reportCatalogueDrawn(['bell']);
    // The painted key `["bell"]` differs from the awaited `["bell","market"]`, so the waiter stays
    // in the set.
    expect(await settledAfterTasks(shown)).toBe(false);
    reportCatalogueDrawn(['bell', 'market']);
    expect(await settledAfterTasks(shown)).toBe(true);
  });

  it('goes on at once when those cards are painted already (a returning player)', async () => {
    reportCatalogueDrawn(['bell', 'market']);
    await vi.runAllTimersAsync();
    expect(await settledAfterTasks(afterListShown(Promise.resolve(downloaded)))).toBe(true);
  });

  // The cases are functions, so that the rejected promise is created inside the test, where
  // `afterListShown` catches it.
  it.each([
    ['a list that fails', () => Promise.reject(new Error('Failed download'))],
    ['a run with no stories', () => Promise.resolve(undefined)],
  ])('has nothing to wait for after %s', async (_case, run) => {
    expect(await settledAfterTasks(afterListShown(run()))).toBe(true);
  });
});

describe('afterCoverDrawn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetCatalogueDrawn();
  });
  afterEach(() => vi.useRealTimers());

  /** Whether the promise has settled after `ms` of pending tasks. */
  async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
    // Time moves by `ms` alone: running every timer would also fire the 5000 ms cap and settle the
    // wait without a report.
    let settled = false;
    void promise.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it("waits for that picture's paint, not another's", async () => {
    const drawn = afterCoverDrawn('blob:bell-portrait');
    reportCoverDrawn('blob:market-portrait');
    expect(await settledWithin(drawn, 100)).toBe(false);
    reportCoverDrawn('blob:bell-portrait');
    // The report comes as the picture loads; the wait ends after the frame that shows it.
    let settled = false;
    void drawn.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // About 300 ms have passed in all, far below the cap, so it is the report that ends the wait.
    expect(await settledWithin(drawn, coverPaintMarginMs + 50)).toBe(true);
  });

  it('goes on at once for a picture painted already', async () => {
    reportCoverDrawn('blob:bell-portrait');
    await vi.advanceTimersByTimeAsync(coverPaintMarginMs + 50);
    expect(await settledWithin(afterCoverDrawn('blob:bell-portrait'), 0)).toBe(true);
  });

  it('holds nothing back for longer than its cap when no card draws the picture', async () => {
    const drawn = afterCoverDrawn('blob:bell-portrait');
    // Checks both sides of the cap: still pending at 4999 ms, settled at 5000.
    expect(await settledWithin(drawn, coverDrawnCapMs - 1)).toBe(false);
    expect(await settledWithin(drawn, 1)).toBe(true);
  });
});
