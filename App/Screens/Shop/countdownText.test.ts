/*
 * Pins the countdown text against a fixed `now`, from running cooldowns to ends that are past or
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { countdownText } from './countdownText';

describe('countdownText', () => {
  const now = 1_000_000;
  // 7509 is 2 × 3600 + 5 × 60 + 9, hence "2:05:09"; hours do not wrap at 24.
  it.each([
    ['7509 seconds', now + 7509_000, '2:05:09'],
    ['three hours', now + 10_800_000, '3:00:00'],
    ['a part of a second, rounded up', now + 1, '0:00:01'],
    ['exactly the end', now, '0:00:00'],
    ['more than a day', now + 90_061_000, '25:01:01'],
    ['an end just past', now - 1000, undefined],
    ['an end long past', now - 10_000_000, undefined],
    ['no end (0)', 0, undefined],
    ['no end', undefined, undefined],
  ])('%s', (_case, end, expected) => {
    expect(countdownText(end, now)).toBe(expected);
  });
});
