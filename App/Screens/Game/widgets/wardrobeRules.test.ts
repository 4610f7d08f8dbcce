/*
 * Checks the outfit chooser's rules as plain functions, without a view or a store. One small
 * wardrobe is filtered once into the sections offered, and most tests pass those on with a look
 * and a list of bought items, then compare the item, look or action that comes back. The filter
 * tests start from the raw wardrobe or from malformed script data instead. Names such as h2 or c1
 * stand for items throughout, so changing the fixture shifts the expected results of nearly every
 * table.
 */
import { describe, expect, it } from 'vitest';
import type { UserLook, WardrobeSection } from '../../../Store/types';
import {
  chooseAction,
  filterWardrobeSections,
  lookChanges,
  nationSections,
  openingPass,
  outfitSections,
  restoreLook,
  stepItem,
  type OfferedSection,
  type WardrobeFilter,
} from './wardrobeRules';

const gems = (count: number) => [{ resource: 'diamonds', count }];

/**
 * Each section covers a different mix: hair has free items around a paid one, clothes starts with
 * a paid item so that "first" and "first free" differ, and item holds nothing but a paid one. h3
 * and c1 have no tags, which lets them pass any tag filter.
 */
const wardrobe: WardrobeSection[] = [
  {
    name: 'hair',
    set: [
      { name: 'h1', title: 'Bob', tags: ['casual'] },
      { name: 'h2', title: 'Curls', cost: gems(5), tags: ['party'] },
      { name: 'h3', title: 'Braid' },
    ],
  },
  {
    name: 'clothes',
    set: [
      { name: 'c1', title: 'Gown', cost: gems(10) },
      { name: 'c2', title: 'Jeans', tags: ['party'] },
    ],
  },
  { name: 'item', set: [{ name: 'i1', title: 'Hat', cost: gems(3), tags: ['casual'] }] },
];

/**
 * No filter, so every section and item is kept, in the order above: hair is 0, clothes 1, item 2.
 */
const offered = filterWardrobeSections(wardrobe, undefined, false);
/**
 * Reduces sections to item names by section name, so the tables can show what stayed without
 * repeating titles, costs and tags.
 */
const names = (sections: OfferedSection[]) =>
  Object.fromEntries(sections.map((section) => [section.name, section.set.map((i) => i.name)]));

describe('filterWardrobeSections', () => {
  // With 'casual' and paid items hidden, h1 matches the tag and h3 has no tags, so both stay. c1
  // and i1 have a price and c2 is tagged only 'party', so clothes and item end up empty and are
  // dropped. An empty list still counts as a filter: it matches no tag, so just the untagged items
  // remain.
  it.each<[WardrobeFilter, boolean, Record<string, string[]>]>([
    [undefined, false, { hair: ['h1', 'h2', 'h3'], clothes: ['c1', 'c2'], item: ['i1'] }],
    // Without a filter, hiding paid items does nothing.
    [undefined, true, { hair: ['h1', 'h2', 'h3'], clothes: ['c1', 'c2'], item: ['i1'] }],
    ['party', false, { hair: ['h2', 'h3'], clothes: ['c1', 'c2'] }],
    [['party'], true, { hair: ['h3'], clothes: ['c2'] }],
    [['party', 'casual'], false, { hair: ['h1', 'h2', 'h3'], clothes: ['c1', 'c2'], item: ['i1'] }],
    ['casual', true, { hair: ['h1', 'h3'] }],
    ['nothing', false, { hair: ['h3'], clothes: ['c1'] }],
    [[], false, { hair: ['h3'], clothes: ['c1'] }],
  ])('filter %j, hideNotPurchased %s offers %j', (filter, hide, expected) => {
    expect(names(filterWardrobeSections(wardrobe, filter, hide))).toEqual(expected);
  });

  it('drops what cannot be worn and gives an item without a title an empty one', () => {
    // Only the first hair item has a usable name. The other sections go because they have no set,
    // an empty set, no name of their own, or are not a record at all.
    const script = [
      { name: 'hair', set: [{ name: 'h1' }, { title: 'no name' }, null, { name: '' }] },
      { name: 'clothes' },
      { name: 'item', set: [] },
      { set: [{ name: 'x', title: 'X' }] },
      null,
    ];
    expect(filterWardrobeSections(script, undefined, false)).toEqual([
      { name: 'hair', set: [{ name: 'h1', title: '', tags: [] }] },
    ]);
    expect(filterWardrobeSections(undefined, 'party', true)).toEqual([]);
  });

  it('treats an empty cost list as free', () => {
    // Any filter will do here: hiding paid items takes effect only when one is given, and the
    // untagged item passes it.
    const [section] = filterWardrobeSections(
      [{ name: 'hair', set: [{ name: 'h1', title: 'A', cost: [] }] }],
      'any',
      true,
    );
    expect(section.set.map((item) => item.name)).toEqual(['h1']);
  });

  it('splits the skin colours from the outfit sections', () => {
    const all = [{ name: 'nation', set: [] }, ...wardrobe];
    expect(nationSections(all).map((s) => s.name)).toEqual(['nation']);
    expect(outfitSections(all).map((s) => s.name)).toEqual(['hair', 'clothes', 'item']);
  });
});

describe('openingPass', () => {
  // The last two columns are what gets worn and what counts as owned. The pass stops at the first
  // section whose item the look names, so { clothes: 'c2' } fills hair and leaves item alone. A
  // look naming just an unknown section, hat, never stops it: i1 is worn, but stays out of the
  // owned look because it still needs buying.
  it.each<[string, UserLook, string[], UserLook, UserLook]>([
    ['a look naming the first section changes nothing', { hair: 'h2' }, [], {}, { hair: 'h2' }],
    [
      'sections before the first named one get their first free item',
      { clothes: 'c2' },
      [],
      { hair: 'h1' },
      { clothes: 'c2', hair: 'h1' },
    ],
    [
      'a section whose items all need buying gets its first, not owned',
      { hat: 'x' },
      [],
      { hair: 'h1', clothes: 'c2', item: 'i1' },
      { hat: 'x', hair: 'h1', clothes: 'c2' },
    ],
    [
      'a bought item counts as owned',
      {},
      ['item/i1'],
      { hair: 'h1', clothes: 'c2', item: 'i1' },
      { hair: 'h1', clothes: 'c2', item: 'i1' },
    ],
  ])('%s', (_case, look, bought, wear, lastOwned) => {
    expect(openingPass(offered, look, bought)).toEqual({ wear, lastOwned });
  });
});

describe('stepItem', () => {
  const [hair] = offered;
  // Indexes wrap both ways over the three hair items: one back from h1 is ((0 - 1) % 3 + 3) % 3 =
  // 2, so h3, and seven on is 7 % 3 = 1, so h2. A look with no hair entry, or with an unknown
  // name, counts from the first item.
  it.each<[UserLook, number, string, boolean]>([
    [{ hair: 'h1' }, 1, 'h2', false],
    [{ hair: 'h3' }, 1, 'h1', true],
    [{ hair: 'h1' }, -1, 'h3', true],
    [{ hair: 'h2' }, 0, 'h2', false],
    [{}, 0, 'h1', true],
    [{ hair: 'gone' }, 2, 'h3', true],
    [{ hair: 'h1' }, 7, 'h2', false],
  ])('from %j, %i places gives %s (owned: %s)', (look, places, name, isOwned) => {
    const step = stepItem(hair, look, [], places);
    expect(step.item.name).toBe(name);
    expect(step.isOwned).toBe(isOwned);
  });

  it('a bought item is owned', () => {
    expect(stepItem(hair, { hair: 'h2' }, ['hair/h2'], 0).isOwned).toBe(true);
  });
});

describe('restoreLook', () => {
  // In the second case clothes falls back to c2, the first item that needs no buying, not to c1,
  // which is first in the section. In the third, the bought c1 is simply absent from the result;
  // an absent section means no change once lookChanges compares the looks, so it stays on.
  it.each<[string, UserLook, UserLook, string[], UserLook]>([
    ['puts the last owned items back', { hair: 'h1' }, { hair: 'h2' }, [], { hair: 'h1' }],
    [
      'takes off a tried-on item of a section the last owned look lacks',
      { hair: 'h1' },
      { hair: 'h2', clothes: 'c1' },
      [],
      { hair: 'h1', clothes: 'c2' },
    ],
    [
      'keeps a bought item of a section the last owned look lacks',
      { hair: 'h1' },
      { hair: 'h1', clothes: 'c1' },
      ['clothes/c1'],
      { hair: 'h1' },
    ],
  ])('%s', (_case, lastOwned, look, bought, expected) => {
    expect(restoreLook(offered, lastOwned, look, bought)).toEqual(expected);
  });

  it('lookChanges keeps only the entries that differ', () => {
    expect(lookChanges({ hair: 'h1', clothes: 'c1' }, { hair: 'h1', clothes: 'c2' })).toEqual({
      clothes: 'c2',
    });
    expect(lookChanges({ hair: 'h1' }, { hair: 'h1' })).toEqual({});
  });
});

describe('chooseAction', () => {
  // Buying comes before moving on: the same worn h2 gives a purchase while unpaid and the next
  // section once 'hair/h2' is bought. Index 2 is the last section, where the flag alone decides
  // between finishing and doing nothing.
  it.each<[string, number, UserLook, string[], boolean, ReturnType<typeof chooseAction>]>([
    [
      'buys a worn item that needs buying',
      0,
      { hair: 'h2' },
      [],
      true,
      { kind: 'buy', item: 'hair/h2', cost: gems(5) },
    ],
    [
      'goes to the next section',
      0,
      { hair: 'h2' },
      ['hair/h2'],
      true,
      { kind: 'nextSection', index: 1 },
    ],
    ['finishes after the last section', 2, { item: 'i1' }, ['item/i1'], true, { kind: 'done' }],
    [
      'does nothing at the end of the free wardrobe',
      2,
      { item: 'i1' },
      ['item/i1'],
      false,
      { kind: 'none' },
    ],
  ])('%s', (_case, current, look, bought, canFinish, expected) => {
    expect(chooseAction(offered, current, look, bought, canFinish)).toEqual(expected);
  });

  // With no section at index 0 there is nothing to buy or move to, so the screen can still be
  // left.
  it('finishes a screen whose filter left no section', () => {
    expect(chooseAction([], 0, {}, [], true)).toEqual({ kind: 'done' });
  });
});
