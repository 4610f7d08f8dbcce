/*
 * Checks how raw configuration becomes the shop's layout and product table, and which entries are
 * then drawn. Time, platform, id mapping and the warning sink come in as arguments, so the cases
 * use small numbers for time and need no mocks. The gift entry and its record at the top are
 * shared by several cases and are not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { activeShopEvent, assembleShop } from './assembleShop';
import { drawableEntries } from './drawableEntries';

const gift = { type: 'adsHalfWidth', productId: 'rewardedVideo' };
const giftRecord = { productType: 'ads', payload: { diamonds: 2 }, cooldown: 10800000 };
const eventLayout = [{ type: 'message', productId: 'message' }, gift];
const eventProducts = { message: { text: { en: 'Hi' } }, rewardedVideo: giftRecord };

describe('activeShopEvent', () => {
  const event = { from: 1000, to: 2000, layout: eventLayout, products: eventProducts };
  it.each([
    ['before it', 999, undefined],
    ['at its start (bounds exclusive)', 1000, undefined],
    ['inside it', 1500, event],
    ['at its end', 2000, undefined],
    ['after it', 2001, undefined],
  ])('%s', (_case, now, expected) => {
    expect(activeShopEvent([event], now)).toBe(expected);
  });

  it('takes the first event in force, in list order', () => {
    // At 1500 the leading entry, which ends at 10, is over, while `first` and `second` both cover
    // the moment; list position decides, not the narrower window.
    const first = { from: 0, to: 3000, layout: [] };
    const second = { from: 1000, to: 2000, layout: [gift] };
    expect(activeShopEvent([{ from: 0, to: 10 }, first, second], 1500)).toBe(first);
  });

  // The inner brackets matter: `[[null]]` passes a list holding null as the one argument. Text
  // bounds such as "0" and "9" fail the number check even though 5 lies between them.
  it.each([[undefined], ['text'], [[{ from: '0', to: '9' }]], [[null]]])(
    'finds nothing in %j',
    (events) => {
      expect(activeShopEvent(events, 5)).toBeUndefined();
    },
  );
});

describe('assembleShop', () => {
  // A visible prefix shows where the mapping ran; `productIdFor` returns ids unchanged and would
  // hide it.
  const prefix = (id: string) => `web.${id}`;

  it('uses the configured layout and products, their ids through the mapping', () => {
    const shop = assembleShop(
      { layout: [gift], products: { rewardedVideo: giftRecord }, events: [] },
      5,
      'web',
      prefix,
    );
    expect(shop).toEqual({
      layout: [{ type: 'adsHalfWidth', productId: 'web.rewardedVideo' }],
      products: { 'web.rewardedVideo': giftRecord },
    });
  });

  it('replaces both by the event in force, its ids as given, productsMeta before products', () => {
    const shop = assembleShop(
      {
        layout: [gift],
        products: { rewardedVideo: giftRecord },
        events: [
          {
            from: 0,
            to: 10,
            layout: eventLayout,
            products: { message: {} },
            productsMeta: eventProducts,
          },
        ],
      },
      5,
      'web',
      prefix,
    );
    // No "web." prefix appears although the mapping was passed in, and within the event the gift's
    // record stands only in `productsMeta`, so both rules show here.
    expect(shop.layout.map((entry) => entry.productId)).toEqual(['message', 'rewardedVideo']);
    expect(shop.products).toEqual(eventProducts);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'native'],
    ['web', 'web'],
  ] as const)('on %s picks the %s member of a per-platform value', (platform, member) => {
    // There is no `ios` member, so ios falls back to `native`; android has its own and takes it
    // before `native`.
    const layouts = {
      android: [{ type: 'halfWidth', productId: 'a' }],
      native: [{ type: 'halfWidth', productId: 'n' }],
      web: [{ type: 'halfWidth', productId: 'w' }],
    };
    const shop = assembleShop(
      { layout: layouts, products: {}, events: [] },
      5,
      platform,
      (id) => id,
    );
    expect(shop.layout).toEqual(layouts[member]);
  });

  it('drops layout entries without a type or product id, and products that are no records', () => {
    const shop = assembleShop(
      { layout: [gift, { type: 'message' }, 'x', null], products: { a: 1, b: {} }, events: [] },
      5,
      'web',
      (id) => id,
    );
    expect(shop).toEqual({ layout: [gift], products: { b: {} } });
  });
});

describe('drawableEntries', () => {
  it('leaves out entries without a record, and unknown kinds with a warning', () => {
    const warnings: unknown[][] = [];
    // Its product id has a record on purpose: the record check comes first and skips silently, so
    // without one no warning would be given.
    const unknown = { type: 'lottery', productId: 'rewardedVideo' };
    const drawn = drawableEntries(
      [
        gift,
        { type: 'halfWidth', productId: 'missing' },
        unknown,
        { type: 'switcher', productId: 's' },
      ],
      { rewardedVideo: giftRecord, s: {} },
      (...args) => warnings.push(args),
    );
    expect(drawn.map(({ entry }) => entry.type)).toEqual(['adsHalfWidth', 'switcher']);
    expect(warnings).toEqual([
      ['Cant find layout type "lottery" for product', unknown, giftRecord],
    ]);
  });

  it('never takes a record from the object prototype', () => {
    // `toString` is inherited by `{}` and "message" is a known kind, so the own-property check
    // alone keeps this entry out.
    expect(drawableEntries([{ type: 'message', productId: 'toString' }], {}, () => {})).toEqual([]);
  });
});
