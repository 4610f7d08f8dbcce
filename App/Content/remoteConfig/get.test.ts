/*
 * Pins down how `get` turns the text values of a configuration service into typed results: with
 * the type inferred, with the type given, and when it has to fail. Most tests go through
 * `serviceWith`, which lays fetched values over defaults and installs the service. `get` takes no
 * service as an argument and reads the installed one, so the hook after each test removes it to
 * keep the tests apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveConfigService } from './activeConfigService';
import { configDefaults } from './configDefaults';
import { get } from './get';
import { createRemoteConfigService, type ConfigValues } from './remoteConfigService';

/** Installs a service whose defaults are the built-in table and whose fetched values are `values`. */
async function serviceWith(values: ConfigValues, defaults = configDefaults('http://127.0.0.1:1')) {
  // The fetched values come from memory and no storage is given, so nothing reaches the network or
  // outlives the test.
  const service = createRemoteConfigService({ fetchValues: async () => values });
  await service.setDefaults(defaults);
  // With an interval of zero the fetch on the next line cannot be put off.
  await service.setMinimumFetchInterval(0);
  await service.fetchAndActivate();
  setActiveConfigService(service);
  return service;
}

afterEach(() => setActiveConfigService(undefined));

describe('get with the built-in defaults', () => {
  it('never asks for an update: the engine is 5, the stories need 4', async () => {
    await serviceWith({});
    expect(get('engineVersion', 'number')).toBe(5);
    expect(get('neededEngineVersion', 'number')).toBe(4);
  });

  // Where no type is given, the key's suffix or the text itself decides: `loading_tips_json` is
  // parsed because of its ending, while '5' becomes a number because it is all digits.
  it.each([
    ['apiEndpoint', undefined, '/api'],
    ['apiDevEndpoint', 'string', '/apidev'],
    ['fileStorage', undefined, '/stories'],
    ['networkOrigin', undefined, 'http://127.0.0.1:1'],
    ['checkpoints_ad_or_sub_enable', undefined, true],
    ['loading_tips_json', undefined, { ru: [], en: [] }],
    ['engineVersion', undefined, 5],
  ] as const)('%s read as %s gives %j', async (key, type, expected) => {
    await serviceWith({});
    expect(get(key, type)).toEqual(expected);
  });

  it('holds the shop defaults: the one timed gift card and one event long past', async () => {
    await serviceWith({});
    expect(get('shop_layout_json')).toEqual([
      {
        type: 'adsHalfWidth',
        productId: 'rewardedVideo',
        action: 'ads',
        params: { icon: 'diamond' },
      },
    ]);
    expect(get('shop_products_json')).toEqual({
      rewardedVideo: { productType: 'ads', payload: { diamonds: 2 }, cooldown: 10800000 },
    });
    // Taking the rest apart shows that there is exactly one event.
    const [event, ...rest] = get('shop_events_json') as Array<Record<string, unknown>>;
    expect(rest).toEqual([]);
    // Only the fields named here are compared, so the gift card can be listed by its `productId`
    // alone, but the layout must still have exactly two cards.
    expect(event).toMatchObject({
      from: 0,
      to: 1611705600000,
      layout: [{ type: 'message', productId: 'message' }, { productId: 'rewardedVideo' }],
      products: {
        message: { till: 1611705600000 },
        rewardedVideo: {
          payload: { diamonds: 3 },
          introductoryPayload: { diamonds: 2 },
          cooldown: 10800000,
        },
      },
    });
    const text = (event.products as { message: { text: Record<string, string> } }).message.text;
    expect(Object.keys(text).sort()).toEqual(['en', 'ru']);
  });

  // The `_json` ending makes a missing value readable as nothing. A missing key without a type
  // suffix throws instead, as the failing cases below show.
  it.each(['promocodes_json', 'share_links_json'])(
    '%s without a value from the service gives nothing, not an error',
    async (key) => {
      await serviceWith({});
      expect(get(key)).toBeUndefined();
    },
  );
});

describe('get inferring the type', () => {
  // A single typed variant is preferred to the plain text: `mode` holds '12', but `mode_bool` is
  // 'yes', so the result is true and not 12. Without a variant the text decides: boolean words in
  // lower case, then digits only, then JSON lists and objects, and anything else stays text. That
  // is why '-3' and 'ON' come back unchanged.
  it.each([
    ['a key whose text is on', { flag: 'on' }, 'flag', true],
    ['a key whose text is off, with no typed variant', { flag: 'off' }, 'flag', false],
    ['a key whose text is yes', { flag: 'yes' }, 'flag', true],
    ['a key whose text is 12', { count: '12' }, 'count', 12],
    ['a key whose text is a JSON list', { list: '[1,"a"]' }, 'list', [1, 'a']],
    ['a key whose text is a JSON object', { obj: '{"a":1}' }, 'obj', { a: 1 }],
    ['a key whose text is other text', { name: 'Moon 2' }, 'name', 'Moon 2'],
    ['a negative number, which is not only digits', { temp: '-3' }, 'temp', '-3'],
    ['a boolean word in capitals, which is text', { flag: 'ON' }, 'flag', 'ON'],
    ['a key known only with "_bool"', { promo_bool: 'true' }, 'promo', true],
    ['a key known only with "_number"', { limit_number: '30' }, 'limit', 30],
    ['a key known only with "_json"', { tips_json: '{"ru":["a"]}' }, 'tips', { ru: ['a'] }],
    ['a key known only with "_string"', { title_string: 'Hi' }, 'title', 'Hi'],
    ['a typed variant winning over the plain text', { mode: '12', mode_bool: 'yes' }, 'mode', true],
    ['a suffix that is not a type', { a_b: '7' }, 'a_b', 7],
  ])('%s', async (_label, values, key, expected) => {
    await serviceWith(values);
    expect(get(key)).toEqual(expected);
  });

  // The ending of the requested key settles the type, so `tips_json_json` is not looked for as a
  // variant, unlike `mode_bool` for `mode` above.
  it('reads a key that ends in a type name as that type under its own name', async () => {
    await serviceWith({ tips_json: '[1]', tips_json_json: '[2]' });
    expect(get('tips_json')).toEqual([1]);
  });
});

describe('get falling back to the typed key', () => {
  // With a type given, the plain key is read first, and a result of 0, false or empty text passes
  // on to the typed key. So `n` '0' with `n_number` '7' gives 7, and a plain 'false' cannot
  // override a typed 'true'. When neither key has a value, the result is 0, false or ''.
  it.each([
    ['number 0 under the plain key', { n: '0', n_number: '7' }, 'n', 'number', 7],
    ['number absent under the plain key', { n_number: '7' }, 'n', 'number', 7],
    ['number not a number under the plain key', { n: 'abc', n_number: '7' }, 'n', 'number', 7],
    ['number non-zero under the plain key', { n: '3', n_number: '7' }, 'n', 'number', 3],
    ['bool false under the plain key', { b: 'false', b_bool: 'true' }, 'b', 'bool', true],
    ['bool true under the plain key', { b: 'true', b_bool: 'false' }, 'b', 'bool', true],
    ['bool false under both', { b: 'no', b_bool: 'off' }, 'b', 'bool', false],
    ['bool unknown everywhere', {}, 'b', 'bool', false],
    ['number unknown everywhere', {}, 'n', 'number', 0],
    ['string empty under the plain key', { s: '', s_string: 'x' }, 's', 'string', 'x'],
    ['string unknown everywhere', {}, 's', 'string', ''],
    ['json empty under the plain key', { j: '', j_json: '{"a":2}' }, 'j', 'json', { a: 2 }],
    ['json under the plain key', { j: '[3]', j_json: '[4]' }, 'j', 'json', [3]],
  ] as const)('%s', async (_label, values, key, type, expected) => {
    await serviceWith(values);
    expect(get(key, type)).toEqual(expected);
  });
});

describe('get failing', () => {
  it('refuses a plain key with more than one typed variant, naming the key', async () => {
    await serviceWith({ promo_bool: 'true', promo_json: '{}' });
    // Two variants fit and neither takes precedence, so the call throws instead of picking one. An
    // Error passed to `toThrow` has its whole message compared, not just a part.
    expect(() => get('promo')).toThrow(new Error('Unable to match remote config param "promo"'));
  });

  // Empty text counts as no value when the type is inferred, though a read as 'string' gives ''.
  // The last row fails although `n` has a value, because the type name is checked too.
  it.each([
    ['a key nobody knows', {}, 'nothing', undefined],
    ['a key whose text is empty', { blank: '' }, 'blank', undefined],
    ['a given type that is not one of the four', { n: '1' }, 'n', 'integer'],
  ])('fails with "Cant get config param" for %s', async (_label, values, key, type) => {
    await serviceWith(values);
    expect(() => get(key, type)).toThrow(new Error('Cant get config param'));
  });

  it('hands the parse error of a broken json value to the caller', async () => {
    // The text breaks off in mid-object, so parsing fails, and the caller gets the SyntaxError
    // itself rather than a default.
    await serviceWith({ shop_layout_json: '[{"type":' });
    expect(() => get('shop_layout_json')).toThrow(SyntaxError);
  });
});

describe('get reads the values active at the moment of the call', () => {
  it('sees the defaults before a fetch and the fetched values after it', async () => {
    // The fetcher reads this variable at each fetch, so assigning to it changes what the next
    // fetch brings.
    let answer: ConfigValues = { neededEngineVersion: '6' };
    const service = createRemoteConfigService({ fetchValues: async () => answer });
    await service.setDefaults(configDefaults('http://127.0.0.1:1'));
    await service.setMinimumFetchInterval(0);
    // Installed before the fetch, unlike in `serviceWith`, so the first read below sees the
    // defaults alone.
    setActiveConfigService(service);
    const before = get('neededEngineVersion', 'number');
    await service.fetchAndActivate();
    expect([before, get('neededEngineVersion', 'number')]).toEqual([4, 6]);
    // Keys the fetch did not name keep their defaults.
    expect(get('engineVersion', 'number')).toBe(5);
    answer = {};
    await service.fetchAndActivate();
    // Fetched values are replaced as a set and not merged: after the empty answer the earlier 6 is
    // gone and the default 4 shows again.
    expect(get('neededEngineVersion', 'number')).toBe(4);
  });
});
