/*
 * Exercises `redeemPromoCode` with in-memory services and checks the outcome, the pop-ups and the
 * list of used codes together. `services` builds a fresh set for each case, with the code table
 * supplied by a function so that a case can make it throw or change between calls. A refused code
 * must leave the used list as it was, so that the player can try it again later.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../Store/types';
import { redeemPromoCode, type PromoCodeServices } from './redeemPromoCode';

/**
 * Shared by the cases and only read, never changed.
 */
const table = { MOONLIT10: { diamonds: 10 }, WELCOME5: { diamonds: 5 } };

/**
 * `usedCodes` returns the same array that `markUsed` appends to, so a code redeemed once is found
 * by the next call on the same services.
 */
function services(used: string[] = [], codeTable: () => unknown = () => table) {
  const shown: MessageRecord[] = [];
  const errors: string[] = [];
  const given: PromoCodeServices = {
    usedCodes: () => used,
    codeTable,
    showMessage: (record) => shown.push(record),
    markUsed: (code) => used.push(code),
    openError: (body) => errors.push(body),
    warn: vi.fn(),
  };
  return { given, shown, errors, used };
}

describe('redeeming a promo code', () => {
  it('credits a configured code through a pop-up once, and refuses it the second time', () => {
    const { given, shown, errors, used } = services();
    expect(redeemPromoCode('MOONLIT10', given)).toBe('redeemed');
    expect(shown).toEqual([
      {
        id: 'promoCode.MOONLIT10',
        title: 'Success!',
        body: 'You have successfully applied your promo code!',
        buttonText: 'Done!',
        image: 'crystal2',
        charge: { diamonds: 10 },
      },
    ]);
    expect(used).toEqual(['MOONLIT10']);
    // The used check comes before the table lookup, so this call queues no second pop-up and adds
    // no second entry.
    expect(redeemPromoCode('MOONLIT10', given)).toBe('used');
    expect(errors).toEqual(['You have already used this promo code!']);
    expect(shown).toHaveLength(1);
    expect(used).toEqual(['MOONLIT10']);
  });

  // Codes are compared exactly, so neither case nor blanks are forgiven. `toString` is refused
  // because only the table's own keys count, not inherited ones.
  it.each([
    ['a different case', 'moonlit10'],
    ['a trailing blank', 'MOONLIT10 '],
    ['a leading blank', ' MOONLIT10'],
    ['an empty field', ''],
    ['an unknown code', 'NOPE'],
    ['a name every object has', 'toString'],
  ])('refuses %s as unknown without using it up', (_case, code) => {
    const { given, shown, errors, used } = services();
    expect(redeemPromoCode(code, given)).toBe('unknown');
    expect(errors).toEqual(['There is no such promo code!']);
    expect(shown).toEqual([]);
    expect(used).toEqual([]);
  });

  it('answers "already used" for a code withdrawn from the configuration since', () => {
    // `OLDCODE` is not in `table`; the answer is still "used" because the used list is consulted
    // first.
    const { given, errors } = services(['OLDCODE']);
    expect(redeemPromoCode('OLDCODE', given)).toBe('used');
    expect(errors).toEqual(['You have already used this promo code!']);
  });

  // The tables are functions so that `JSON.parse` throws inside the redemption, where it is caught
  // and treated as no table, rather than while the rows are being built.
  it.each([
    ['no table yet', () => undefined],
    ['a table that does not parse', () => JSON.parse('{') as unknown],
    ['a list instead of a table', () => ['MOONLIT10']],
    ['an entry without crystals', () => ({ MOONLIT10: {} })],
    ['an entry granting a negative amount', () => ({ MOONLIT10: { diamonds: -5 } })],
    ['an entry granting a text', () => ({ MOONLIT10: { diamonds: '10' } })],
  ])('with %s, says the code does not exist and keeps it unused', (_case, codeTable) => {
    const { given, shown, errors, used } = services([], codeTable);
    expect(redeemPromoCode('MOONLIT10', given)).toBe('unknown');
    expect(errors).toEqual(['There is no such promo code!']);
    expect(shown).toEqual([]);
    expect(used).toEqual([]);
  });

  it('reads the table afresh at every redemption', () => {
    let current: unknown = {};
    const { given, errors, shown } = services([], () => current);
    expect(redeemPromoCode('WELCOME5', given)).toBe('unknown');
    // The services read `current` through the function, so the same object now sees the new table
    // and the code refused a moment ago is redeemed.
    current = table;
    expect(redeemPromoCode('WELCOME5', given)).toBe('redeemed');
    expect(errors).toHaveLength(1);
    expect(shown.map((m) => m.charge)).toEqual([{ diamonds: 5 }]);
  });
});
