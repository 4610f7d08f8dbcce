/*
 * Checks how the tutorial's free card enters a shop and which raw values count as a granted
 * amount. The shop cases pass small layouts, built mostly from the shared `gift` and `chest`
 * cards, through `withTutorialCard`, then look at both the returned layout and the returned
 * product table. The amount cases run a table of inputs through `readRequiredAmount`.
 */
import { describe, expect, it } from 'vitest';
import { readRequiredAmount, withTutorialCard } from './withTutorialCard';

/**
 * Its product grants diamonds too, but its type is not `halfWidth`, so the search for a card to
 * replace must pass over it.
 */
const gift = { type: 'adsHalfWidth', productId: 'rewardedVideo' };
const chest = { type: 'halfWidth', productId: 'chest', params: { icon: 'crystal3' } };
const products = {
  rewardedVideo: { productType: 'ads', payload: { diamonds: 2 } },
  chest: { productType: 'ads', payload: { diamonds: 5 }, introductoryPayload: { diamonds: 3 } },
};
const sameId = (id: string) => id;

describe('withTutorialCard', () => {
  it('takes the place of the first half-width card that grants diamonds, granting the amount', () => {
    const shop = withTutorialCard({ layout: [gift, chest], products }, 7, sameId);
    expect(shop.layout).toEqual([
      gift,
      {
        type: 'halfWidth',
        productId: 'tutorial',
        params: { icon: 'crystal3', buttonColor: 'primary' },
      },
    ]);
    // The chest's record is the base: diamonds go from 5 to 7, while `introductoryPayload` is
    // carried over unchanged.
    expect(shop.products.tutorial).toEqual({
      productType: 'tutorial',
      label: '0',
      payload: { diamonds: 7 },
      introductoryPayload: { diamonds: 3 },
    });
    // Only the card leaves the layout; its product stays in the table as the very same object.
    expect(shop.products.chest).toBe(products.chest);
  });

  it('keeps the slot payload when no amount was handed over', () => {
    const shop = withTutorialCard({ layout: [chest], products }, undefined, sameId);
    expect(shop.products.tutorial.payload).toEqual({ diamonds: 5 });
  });

  // The last number is the index where the new card must land: at the end when no half-width kind
  // exists, otherwise just before the first one, and the gift counts as such a kind.
  it.each([
    ['no half-width card at all', [{ type: 'message', productId: 'm' }], 1],
    ['only the gift', [{ type: 'message', productId: 'm' }, gift], 1],
    ['a half-width card without diamonds', [gift, { type: 'halfWidth', productId: 'coins' }], 0],
  ])('with %s adds the free card as the first half-width card', (_case, layout, at) => {
    const shop = withTutorialCard(
      { layout, products: { ...products, coins: { payload: { coins: 3 } }, m: {} } },
      4,
      sameId,
    );
    expect(shop.layout).toHaveLength(layout.length + 1);
    expect(shop.layout[at]).toMatchObject({ type: 'halfWidth', productId: 'tutorial' });
    expect(shop.products.tutorial).toEqual({
      productType: 'tutorial',
      label: '0',
      payload: { diamonds: 4 },
    });
  });

  it('maps the tutorial id as the other ids', () => {
    const shop = withTutorialCard({ layout: [chest], products }, 3, (id) => `ios.${id}`);
    expect(shop.layout[0].productId).toBe('ios.tutorial');
    expect(Object.keys(shop.products)).toContain('ios.tutorial');
  });
});

describe('readRequiredAmount', () => {
  // Text is converted before the check, so '12' passes, while 'abc' turns into NaN and fails the
  // whole-number test.
  it.each([
    [7, 7],
    ['12', 12],
    [0, undefined],
    [-3, undefined],
    [2.5, undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readRequiredAmount(value)).toBe(expected);
  });
});
