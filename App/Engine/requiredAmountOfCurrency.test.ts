/*
 * Checks how many diamonds are handed out for the cheapest option that costs more than the
 * balance: its price minus the balance, plus a spare of 2. Free options and other resources do not
 * count.
 */
import { describe, expect, it } from 'vitest';
import type { OptionRecord } from '../Store/types';
import { requiredAmountOfCurrency } from './requiredAmountOfCurrency';

const option = (...cost: [string, number | string][]): OptionRecord => ({
  title: 'o',
  next: 'n',
  cost: cost.map(([resource, count]) => ({ resource, count })),
});
const free: OptionRecord = { title: 'free', next: 'n' };

describe('requiredAmountOfCurrency', () => {
  // With balance 3, the price 5 gives 5 - 3 + 2 = 4. With balance 7, 5 is affordable, so 10 gives
  // 10 - 7 + 2 = 5. The text "6" is read as a number: 6 - 1 + 2 = 7.
  it.each([
    ['balance 3, options of 5 and 10', 3, [option(['diamonds', 5]), option(['diamonds', 10])], 4],
    ['balance 7, options of 5 and 10', 7, [option(['diamonds', 10]), option(['diamonds', 5])], 5],
    [
      'balance 12, options of 5 and 10',
      12,
      [option(['diamonds', 5]), option(['diamonds', 10])],
      undefined,
    ],
    ['balance equal to the price', 5, [option(['diamonds', 5])], undefined],
    ['balance 0 and a free option beside', 0, [free, option(['diamonds', 3])], 5],
    ['costs in another resource only', 0, [option(['coins', 5])], undefined],
    ['a count of 0 left out', 0, [option(['diamonds', 0])], undefined],
    ['a count given as text', 1, [option(['diamonds', '6'])], 7],
    ['the diamonds entry among others', 2, [option(['coins', 50], ['diamonds', 4])], 4],
    ['no options', 0, [], undefined],
  ])('%s', (_case, balance, options, expected) => {
    expect(requiredAmountOfCurrency(options, balance)).toBe(expected);
  });

  it('finds nothing without options', () => {
    expect(requiredAmountOfCurrency(undefined, 0)).toBeUndefined();
  });
});
