/*
 * Pins down which side of the merge wins for each kind of slice. Tables pair an old-format record
 * with a current one and state the expected result; a helper fills in the slices a case does not
 * mention. Crystals, per-story maps, settings and missing slices follow different rules, so each
 * has its own cases.
 */
import { describe, expect, it } from 'vitest';
import { defaultSlice } from '../Store/defaults';
import { fingerprintText, mergedFromKey, mergeOldSave, type ParsedRecord } from './mergeOldSave';

/**
 * Having login types is what counts as linked; the anonymous account holds a token too, and that
 * makes no difference to the merge.
 */
const linked = { token: 't', loginTypes: ['fb'] };
const anonymous = { token: 't', loginTypes: [] };

/**
 * The case's slices are spread last and win over these. A slice passed as undefined replaces the
 * filler too, which is how the case without old resources gets none.
 */
function state(slices: ParsedRecord): ParsedRecord {
  return { auth: anonymous, settings: {}, commonResources: { diamonds: 0 }, ...slices };
}

describe('mergeOldSave', () => {
  // The columns after the name are old resources, old account, new resources, new account and the
  // expected crystals. With both sides linked the larger amount is kept, max(10, 5) = 10;
  // otherwise they are added. Text is read by parseInt, so "5x" counts as 5 and "many" as 0.
  it.each([
    ['the old side not logged in', { diamonds: 10 }, anonymous, { diamonds: 5 }, linked, 15],
    ['both sides logged in', { diamonds: 10 }, linked, { diamonds: 5 }, linked, 10],
    ['neither side logged in', { diamonds: 3 }, anonymous, { diamonds: 4 }, anonymous, 7],
    ['amounts written as text', { diamonds: '10' }, anonymous, { diamonds: '5x' }, anonymous, 15],
    [
      'an old amount that is no number',
      { diamonds: 'many' },
      anonymous,
      { diamonds: 5 },
      anonymous,
      5,
    ],
    ['no old resources at all', undefined, anonymous, { diamonds: 5 }, anonymous, 5],
  ])(
    'adds up the crystals with %s',
    (_case, oldResources, oldAuth, newResources, newAuth, diamonds) => {
      const merged = mergeOldSave(
        state({ commonResources: oldResources, auth: oldAuth }),
        state({ commonResources: newResources, auth: newAuth }),
        'f',
      );
      expect(merged.commonResources).toEqual({ diamonds });
    },
  );

  // Story maps are merged one level deep: for a story present on both sides the new side's whole
  // entry is taken, so b ends with index 9.
  it.each([
    [
      'stories played on one side or both',
      { storiesState: { a: { index: 1 }, b: { index: 2 } } },
      { storiesState: { b: { index: 9 }, c: { index: 3 } } },
      { storiesState: { a: { index: 1 }, b: { index: 9 }, c: { index: 3 } } },
    ],
    [
      'variables and statistics the same way',
      { storiesData: { a: { x: 1 } }, storiesStat: { a: { endingsCount: 1 } } },
      { storiesData: { a: { y: 2 } }, storiesStat: {} },
      { storiesData: { a: { y: 2 } }, storiesStat: { a: { endingsCount: 1 } } },
    ],
    [
      "the old side's tutorial steps, even when the new side passed more",
      { tutorialPoints: { first: true } },
      { tutorialPoints: { first: true, shop: true } },
      { tutorialPoints: { first: true } },
    ],
    [
      "the old settings' token when the new settings have none",
      { settings: { token: 'old' } },
      { settings: { sound: false } },
      { settings: { sound: false, token: 'old', [mergedFromKey]: 'f' } },
    ],
    [
      'the new settings token when both have one',
      { settings: { token: 'old' } },
      { settings: { token: 'new' } },
      { settings: { token: 'new', [mergedFromKey]: 'f' } },
    ],
    [
      "the new side's promo codes, account and queue",
      { promoCodes: ['OLD'], auth: linked },
      { promoCodes: ['NEW'], auth: anonymous, startupMessageQueue: [] },
      { promoCodes: ['NEW'], auth: anonymous, startupMessageQueue: [] },
    ],
  ])('keeps %s', (_case, oldSlices, newSlices, expected) => {
    const merged = mergeOldSave(state(oldSlices), state(newSlices), 'f');
    // Compares just the slices named by the case; others in the merged record do not matter here.
    expect(merged).toMatchObject(expected);
  });

  it('takes the defaults for the slices a missing current record lacks', () => {
    // The current record is entirely empty, so its crystals count as 0 and 4 + 0 = 4 remains.
    const merged = mergeOldSave(state({ commonResources: { diamonds: 4 } }), {}, 'f');
    expect(merged.commonResources).toEqual({ diamonds: 4 });
    expect(merged.auth).toEqual(defaultSlice('auth'));
    expect(merged.stories).toEqual(defaultSlice('stories'));
    expect(merged.settings).toMatchObject({ ...defaultSlice('settings'), [mergedFromKey]: 'f' });
  });

  it('passes the bookkeeping entry of the new record through', () => {
    // The entry is not a slice the merge knows; it survives because the result starts as a copy of
    // the new record.
    const merged = mergeOldSave(state({}), state({ _persist: { version: -1 } }), 'f');
    expect(merged._persist).toEqual({ version: -1 });
  });
});

describe('fingerprintText', () => {
  it('tells texts apart and gives one text the same print', () => {
    expect(fingerprintText('{"a":1}')).toBe(fingerprintText('{"a":1}'));
    // The two texts have equal length, so the length at the end of the print cannot tell them
    // apart and the hashes have to.
    expect(fingerprintText('{"a":1}')).not.toBe(fingerprintText('{"a":2}'));
  });
});
