/*
 * Covers the three price checks: options of a choice, a wardrobe item, and the items a
 * "chooseLook" scene offers. Two kinds of finding are kept apart: an error for a price that can
 * never be paid, and a warning when a player without crystals is left with nothing free.
 */
import { describe, expect, it } from 'vitest';
import { checkItemCost, checkLookAffordable, checkOptionCosts } from './checkCosts';
import { findings, unitFixture } from './testing/unitFixture';

const choice = (...options: unknown[]) =>
  unitFixture({ scenario: [{ scene: { replica: 'a', options } }] });

describe('checkOptionCosts', () => {
  // Rows with an unpayable price also hold a free option, so the "every option is paid" warning
  // does not join the expected error. The last row does the reverse: its price is payable, and the
  // disabled option does not count as free. A count of " 10 " passes because the text is trimmed
  // before the digit test and then converted to 10, whereas "lots" stays text and is quoted in the
  // message.
  it.each<[string, unknown[], string[]]>([
    ['free options', [{ title: 'a' }, { title: 'b' }], []],
    [
      'a paid option beside a free one',
      [{ title: 'a', cost: [{ resource: 'diamonds', count: 10 }] }, { title: 'b' }],
      [],
    ],
    [
      'a count written as whole-number text',
      [{ title: 'a', cost: [{ resource: 'diamonds', count: ' 10 ' }] }, { title: 'b' }],
      [],
    ],
    [
      'a resource no one holds',
      [{ title: 'a', cost: [{ resource: 'coins', count: 5 }] }, { title: 'b' }],
      [
        'error script.json#0 /scene/options/0/cost/0: a paid option costs "coins", a resource no player can hold (only "diamonds" are ever credited)',
      ],
    ],
    ...[0, -3, 2.5, 'lots'].map((count): [string, unknown[], string[]] => [
      `a count of ${JSON.stringify(count)}`,
      [{ title: 'a' }, { title: 'b', cost: [{ resource: 'diamonds', count }] }],
      [
        `error script.json#0 /scene/options/1/cost/0: a paid option costs ${JSON.stringify(count)} diamonds: no balance can pay a price that is not a whole number above 0`,
      ],
    ]),
    [
      'every option paid or disabled',
      [
        { title: 'a', cost: [{ resource: 'diamonds', count: 5 }] },
        { title: 'b', disabled: true },
      ],
      [
        'warning script.json#0 /scene/options: every option is paid (or disabled): a player without crystals cannot go on',
      ],
    ],
  ])('%s', (_name, options, expected) => {
    expect(findings(checkOptionCosts(choice(...options), 0))).toEqual(expected);
  });
});

describe('checkItemCost', () => {
  // A wardrobe item belongs to no state, so the expected line has "-" where a state index would
  // stand.
  it('reports an unpayable price of a wardrobe item in its own script', () => {
    expect(
      findings(checkItemCost([{ resource: 'diamonds', count: 0 }], 'ep/script.json', '/w/cost')),
    ).toEqual([
      'error ep/script.json#- /w/cost/0: a paid item costs 0 diamonds: no balance can pay a price that is not a whole number above 0',
    ]);
  });
});

describe('checkLookAffordable', () => {
  const paid = [{ resource: 'diamonds', count: 5 }];
  // The "nation" section holds nothing but a paid item, yet no row expects a warning for it,
  // because checkLookAffordable skips that section.
  const wardrobe = [
    { name: 'nation', set: [{ name: 'light.svg', cost: paid }] },
    {
      name: 'hair',
      set: [
        { name: 'long.svg', cost: paid, tags: ['ball'] },
        { name: 'short.svg', tags: ['everyday'] },
      ],
    },
  ];
  // Filter "ball" keeps only the paid "long.svg", which gives the warning. With hideNotPurchased
  // that item is dropped too, and an empty section raises nothing.
  it.each([
    ['no filter: a free item is offered', {}, []],
    ['a filter that keeps a free item', { filter: 'everyday' }, []],
    [
      'a filter that keeps only paid items',
      { filter: ['ball'] },
      [
        'warning script.json#0 /scene/filter: every item offered in the section "hair" is paid: a player without crystals cannot finish this choice',
      ],
    ],
    [
      'paid items hidden: nothing is offered, nothing to pay',
      { filter: 'ball', hideNotPurchased: true },
      [],
    ],
  ])('%s', (_name, scene, expected) => {
    const context = unitFixture({
      scenario: [{ scene: { special: 'chooseLook', ...scene } }],
      script: { wardrobe },
    });
    expect(findings(checkLookAffordable(context, 0))).toEqual(expected);
  });
});
