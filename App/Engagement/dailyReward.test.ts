/*
 * Checks the gift for each day of a run, how a stored record continues or restarts the run, and
 * how the server's time is read. The current day is passed in as a plain day number, so the tests
 * need no clock.
 */
import { dailyGiftAmount, dayNumber, nextDailyReward, serverTimeMs } from './dailyReward';

describe('the daily gift', () => {
  // From day 3 on the amounts 2, 2, 3 repeat: day 11 is at index 8 % 3 = 2 and gives 3, day 30 at
  // index 27 % 3 = 0 and gives 2.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [6, 2],
    [7, 2],
    [8, 3],
    [9, 2],
    [10, 2],
    [11, 3],
    [30, 2],
  ])('gives on day %i of a run %i crystals', (day, amount) => {
    expect(dailyGiftAmount(day)).toBe(amount);
  });

  const today = 20_000;
  // A missing record counts as day 0, a gap of 20000 days, so a new run starts. A record without
  // its count continues from 0, which also gives day 1.
  it.each([
    ['no record at all', undefined, { amount: 1, daysInRow: 1 }],
    [
      'yesterday, four days in a row',
      { lastRewardTime: today - 1, daysInRow: 4 },
      { amount: 3, daysInRow: 5 },
    ],
    [
      'yesterday, seven days in a row',
      { lastRewardTime: today - 1, daysInRow: 7 },
      { amount: 3, daysInRow: 8 },
    ],
    [
      'yesterday, eight days in a row',
      { lastRewardTime: today - 1, daysInRow: 8 },
      { amount: 2, daysInRow: 9 },
    ],
    [
      'two days ago, ten in a row',
      { lastRewardTime: today - 2, daysInRow: 10 },
      { amount: 1, daysInRow: 1 },
    ],
    ['a record with only its day', { lastRewardTime: today - 1 }, { amount: 1, daysInRow: 1 }],
    ['today', { lastRewardTime: today, daysInRow: 3 }, null],
    ['a day ahead of today', { lastRewardTime: today + 1, daysInRow: 3 }, null],
  ])('after %s', (_when, record, expected) => {
    const next = nextDailyReward(record, today);
    expect(next && { amount: next.amount, daysInRow: next.record.daysInRow }).toEqual(expected);
    if (next) expect(next.record.lastRewardTime).toBe(today);
  });
});

describe('the server time', () => {
  it.each([
    ['16390080000005', 1639008000000],
    [16390080000005, 1639008000000],
  ])('reads %j without its last digit', (answer, ms) => {
    expect(serverTimeMs(answer)).toBe(ms);
    expect(dayNumber(ms)).toBe(18970);
  });

  // A single digit is refused because dropping the last one would leave no number; the negative
  // number fails on its minus sign.
  it.each([['12.5'], [''], ['7'], [null], [{ time: 1 }], [-16390080000005]])(
    'refuses %j',
    (answer) => {
      expect(() => serverTimeMs(answer)).toThrow(/not a string of digits/);
    },
  );
});
