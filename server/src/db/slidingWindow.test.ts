/*
 * Checks the pure functions of the sliding window on small numbers, with no database and with
 * `now` passed in rather than read from a clock. The tables cover the edges of the window, the
 * order and the cleaning of stored tries.
 */
import { parseTimes, returnToWindow, takeFromWindow } from './slidingWindow';

describe('takeFromWindow', () => {
  const limit = { max: 3, windowMs: 100 };

  // Columns after the name: stored tries, `now`, whether the try is allowed, tries kept, wait in
  // ms. In the refused case the oldest try, 950, leaves at 1050, so the wait is 50. A try at 900
  // is already out at 1000, since the lower edge does not count.
  it.each([
    ['no tries yet', [], 1000, true, [1000], 0],
    ['fewer tries than the limit', [950, 990], 1000, true, [950, 990, 1000], 0],
    ['the limit reached', [950, 960, 990], 1000, false, [950, 960, 990], 50],
    ['the oldest try just out of the window', [900, 960, 990], 1000, true, [960, 990, 1000], 0],
    ['old tries only', [10, 20, 30], 1000, true, [1000], 0],
    ['tries from a clock far ahead', [5000, 6000, 7000], 1000, true, [1000], 0],
  ] as const)('with %s', (_case, times, now, allowed, kept, retryAfterMs) => {
    const result = takeFromWindow(times, { ...limit, now });
    expect(result.take.allowed).toBe(allowed);
    expect(result.times).toEqual(kept);
    if (result.take.allowed) expect(result.take.at).toBe(now);
    else expect(result.take.retryAfterMs).toBe(retryAfterMs);
    expect(result.expiresAt).toBe(kept[kept.length - 1] + limit.windowMs);
  });

  it('lets a refused key in again once its oldest try leaves the window, not before', () => {
    let times: number[] = [];
    for (const now of [0, 10, 20]) times = takeFromWindow(times, { ...limit, now }).times;
    // The try at 0 leaves at 100, so 1 ms is left at 99.
    const refused = takeFromWindow(times, { ...limit, now: 99 });
    expect(refused.take).toEqual({ allowed: false, retryAfterMs: 1 });
    expect(takeFromWindow(times, { ...limit, now: 100 }).take.allowed).toBe(true);
  });
});

describe('returnToWindow', () => {
  // The last column is the newest try left plus the window of 100, or 0 when none is left.
  it.each([
    ['the newest try', [10, 20, 30], 30, [10, 20], 120],
    ['one of two tries at the same time', [10, 30, 30], 30, [10, 30], 130],
    ['a try that is not there', [10, 20], 99, [10, 20], 120],
    ['the last try', [10], 10, [], 0],
  ] as const)('gives back %s', (_case, times, at, left, expiresAt) => {
    expect(returnToWindow(times, at, 100)).toEqual({ times: left, expiresAt });
  });
});

describe('parseTimes', () => {
  it.each([
    ['a stored list', '[30,10,20]', [10, 20, 30]],
    ['nothing', null, []],
    ['a list with other values', '[10,"x",null,20]', [10, 20]],
    ['text that is not JSON', 'broken', []],
    ['JSON that is not a list', '{"a":1}', []],
  ] as const)('reads %s', (_case, text, times) => {
    expect(parseTimes(text)).toEqual(times);
  });
});
