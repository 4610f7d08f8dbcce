/*
 * Checks the wardrobe rules at three levels: a single scene, the whole wardrobe with its default
 * look and dress button, and the heroine's emotion pictures per skin colour. The emotion check
 * takes two steps: heroineEmotionUses first reduces the shown sprites to a list of uses, and
 * checkWardrobe then takes that list as its second argument. Rows start from a wardrobe that
 * passes and change what they are about, so the expected list holds just the issues of that
 * change.
 */
import { describe, expect, it } from 'vitest';
import { checkWardrobe, checkWardrobeScene, heroineEmotionUses } from './checkWardrobe';
import { findings, fixtureAssets, unitFixture } from './testing/unitFixture';

/**
 * The smallest wardrobe that satisfies the screens below: "nation" for the skin colour and one
 * section besides it. Rows pick sections[0] or sections[1] to leave the other one out.
 */
const sections = [
  { name: 'nation', set: [{ name: 'light.svg' }] },
  { name: 'hair', set: [{ name: 'long.svg' }] },
];

describe('checkWardrobeScene', () => {
  it.each([
    ['a look screen with sections', { special: 'chooseLook' }, sections, undefined, []],
    [
      'a skin colour screen without "nation"',
      { special: 'chooseNation' },
      [sections[1]],
      undefined,
      [
        'error script.json#0 /scene/special: a "chooseNation" scene needs a wardrobe section named "nation"',
      ],
    ],
    [
      'a wardrobe screen with only "nation"',
      { special: 'wardrobe' },
      [sections[0]],
      undefined,
      [
        'error script.json#0 /scene/special: a "wardrobe" scene needs wardrobe sections besides "nation"',
      ],
    ],
    [
      "the dress button's state that is not the wardrobe",
      { replica: 'a' },
      sections,
      'wardrobe',
      [
        'error script.json#0 /scene/special: the state with id "wardrobe" must be a "wardrobe" scene',
      ],
    ],
  ])('%s', (_name, scene, wardrobe, id, expected) => {
    // The id is undefined except in the last row, where "wardrobe" on a plain replica is itself
    // the mistake.
    const context = unitFixture({ scenario: [{ id, scene }], script: { wardrobe } });
    expect(findings(checkWardrobeScene(context, 0))).toEqual(expected);
  });
});

describe('checkWardrobe', () => {
  // The extra fields are spread last and replace whole values. A row that passes its own
  // defaultGameState therefore loses the acquaintance record as well as the "long.svg" look.
  const descriptor = (extra: Record<string, unknown> = {}) => ({
    defaultGameState: { acquaintance: {}, userLook: { hair: 'long.svg' } },
    ...extra,
  });

  // Paths count from zero: the added "item" section comes after the two shared ones, so its first
  // piece is /wardrobe/2/set/0. The order of the expected issues matters too.
  it.each([
    ['a complete wardrobe with its state', sections, descriptor(), true, []],
    [
      'a layer without its picture, a paid item no one can buy, a title with open markup',
      [
        ...sections,
        {
          name: 'item',
          set: [{ name: 'brooch.svg', title: '[b]Star', cost: [{ resource: 'coins', count: 1 }] }],
        },
      ],
      descriptor(),
      true,
      [
        'error script.json#- /wardrobe/2/set/0: wardrobe layer is missing: no file assets/wardrobe/item/brooch.svg',
        'error script.json#- /wardrobe/2/set/0/cost/0: a paid item costs "coins", a resource no player can hold (only "diamonds" are ever credited)',
        'warning script.json#- /wardrobe/2/set/0/title: markup: [b] is never closed',
      ],
    ],
    [
      'a default look wearing what the wardrobe lacks',
      sections,
      descriptor({ defaultGameState: { userLook: { hair: 'braid.svg' } } }),
      true,
      [
        'error index.json#- /defaultGameState/userLook: the default look wears "braid.svg" in the section "hair", which the wardrobe does not hold',
      ],
    ],
    [
      'no state for the dress button',
      sections,
      descriptor(),
      false,
      [
        'warning script.json#- /scenario: no state has the id "wardrobe": the header\'s dress button has nothing to open',
      ],
    ],
    [
      'no state for a dress button that is disabled',
      sections,
      descriptor({ disableWardrobe: true }),
      false,
      [],
    ],
  ])('%s', (_name, wardrobe, desc, withState, expected) => {
    const scenario = [{ scene: { replica: 'a', next: null } }];
    // The array's type comes from its first state, which has no id, so the cast is needed to push
    // a state of another shape.
    if (withState) scenario.push({ id: 'wardrobe', scene: { special: 'wardrobe' } } as never);
    const context = unitFixture({ scenario, script: { wardrobe }, descriptor: desc });
    // An empty list of uses keeps emotion pictures out of these rows.
    expect(findings(checkWardrobe(context, []))).toEqual(expected);
  });

  it('with enableMCEmotions, wants each emotion shown for every skin colour, in the episodes loaded there', () => {
    const wardrobe = [
      { name: 'nation', set: [{ name: 'light.svg' }, { name: 'dark.svg' }] },
      sections[1],
    ];
    // Two episodes with one state each, so index 1 is the state in the second. The "smile" picture
    // for "light.svg" comes with the first episode and the one for "dark.svg" with the second. The
    // dress button is disabled because no state has the id "wardrobe", which would otherwise add a
    // warning.
    const context = unitFixture([
      {
        scenario: [{ scene: { replica: 'a', next: 'b' } }],
        script: { wardrobe },
        descriptor: descriptor({ enableMCEmotions: true, disableWardrobe: true }),
        assets: {
          ...fixtureAssets,
          wardrobe: {
            nation: { 'light.svg': '/l', 'dark.svg': '/d' },
            hair: { 'long.svg': '/h' },
            emotions: { smile: { 'light.svg': '/s' } },
          },
        },
      },
      {
        scenario: [{ id: 'b', scene: { replica: 'b', next: null } }],
        assets: { wardrobe: { emotions: { smile: { 'dark.svg': '/d' } } } },
      },
    ]);
    // The same sprite twice in state 0 becomes one use, but state 1 keeps its own, since other
    // pictures may be loaded by then.
    const uses = heroineEmotionUses(context, [
      { index: 0, sprite: 'smile' },
      { index: 0, sprite: 'smile' },
      { index: 1, sprite: 'smile' },
    ]);
    expect(uses).toEqual([
      { sprite: 'smile', index: 0 },
      { sprite: 'smile', index: 1 },
    ]);
    // State 0 has only the light picture, so "dark.svg" is missing there. State 1 gives no issue,
    // as the first episode's pictures still count beside those of the second.
    expect(findings(checkWardrobe(context, uses))).toEqual([
      'error 0/script.json#0 /scene/sprite: the heroine\'s emotion "smile" is missing for the skin colour "dark.svg": no file assets/wardrobe/emotions/smile/dark.svg',
    ]);
  });
});
