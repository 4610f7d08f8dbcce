/*
 * Pins down how a `next` is resolved, from the scan of the whole list down to the reading of
 * single values. resolveNext asks conditionHolds about a row, which fetches the variable through
 * readVariablePath and compares it as text or as number with the helpers of scriptValues. The
 * blocks follow that chain from top to bottom, so a failure in a later block can explain failures
 * in the earlier ones. The functions get their variables and history as arguments, so no store has
 * to be set up.
 */
import { describe, expect, it } from 'vitest';
import { EngineError } from './engineErrors';
import { readVariablePath } from './readVariablePath';
import { conditionHolds, resolveNext } from './resolveNext';
import { valueAsNumber, valueAsText } from './scriptValues';

describe('resolveNext', () => {
  // `love` is a text on purpose: the row ['>', 'love', 5, null] holds only because "7" is read as
  // the number 7 first.
  const vars = { met: 'yes', love: '7', count: 3, flag: true };

  it.each([
    ['absent', undefined, { idx: 5 }],
    ['null (the end)', null, { branchId: null }],
    ['a branch name', 'park', { branchId: 'park' }],
    ['a list with a default only', ['street'], { branchId: 'street' }],
    ['a holding row', [['=', 'met', 'yes', 'park'], 'street'], { branchId: 'park' }],
    [
      'a row that fails, then the default',
      [['=', 'met', 'no', 'park'], 'street'],
      { branchId: 'street' },
    ],
    ['no row holds, no default', [['=', 'met', 'no', 'park']], { branchId: undefined }],
    ['a holding row with a null target', [['>', 'love', 5, null], 'street'], { branchId: null }],
    [
      'a default stops the scan before later rows',
      ['street', ['=', 'met', 'yes', 'park']],
      { branchId: 'street' },
    ],
    ['an empty list', [], { branchId: undefined }],
    // A bare row is a list whose first element is not a list: its operator is the target.
    ['a bare row, not wrapped in a list', ['=', 'met', 'yes', 'park'], { branchId: '=' }],
  ])('%s', (_name, spec, expected) => {
    // The index 4 matters only for an absent spec, which gives 4 + 1 = 5. toEqual treats an
    // undefined field like a missing one but keeps null apart, so "the story ends" and "nothing
    // matched" remain different results.
    expect(resolveNext(spec, 4, vars, [])).toEqual(expected);
  });

  it.each([
    ['met holds yes', { met: 'yes' }, ['cafe'], 'park'],
    ['met missing, cafe passed', {}, ['home', 'cafe'], 'home'],
    ['met missing, cafe not passed', {}, ['home'], 'street'],
    ['met missing, no history at all', {}, undefined, 'street'],
  ])('the three-element list: %s', (_name, variables, history, target) => {
    // With `met` missing, its text is "" and differs from "yes", so the scan moves on to the "?"
    // row. That row looks for "cafe" in the history: found gives "home", not found falls through
    // to the default "street".
    const spec = [['=', 'met', 'yes', 'park'], ['?', 'cafe', 'true', 'home'], 'street'];
    expect(resolveNext(spec, 0, variables, history)).toEqual({ branchId: target });
  });

  // The operator is checked before the path or value is used, so a bad row throws instead of
  // counting as one that does not hold and sliding to the default.
  it('fails with "unknown condition" on an operator outside the table', () => {
    expect(() => resolveNext([['~', 'met', 'yes', 'park'], 'street'], 0, vars)).toThrow(
      new EngineError('unknown condition'),
    );
  });

  // The second row would throw if it were evaluated, so getting "park" shows that the scan returns
  // at the first row that holds.
  it('does not look at a row after the one that held', () => {
    expect(
      resolveNext(
        [
          ['=', 'met', 'yes', 'park'],
          ['~', 'x', 1, 'y'],
        ],
        0,
        vars,
      ),
    ).toEqual({
      branchId: 'park',
    });
  });
});

describe('conditionHolds', () => {
  // The operator decides the form of comparison. "=" compares texts, so 3 and "3.0" differ, while
  // ">" compares numbers, so "10" beats "5" although it sorts before it as text. A side without a
  // number fails both ">" and "<": "many" is neither above nor below 5.
  it.each([
    // Text comparison: numbers and booleans in their text form.
    ['=', 'met', 'yes', { met: 'yes' }, true],
    ['=', 'met', 'yes', {}, false],
    ['=', 'n', '3', { n: 3 }, true],
    ['=', 'n', 3, { n: '3' }, true],
    ['=', 'n', '3.0', { n: 3 }, false],
    ['=', 'n', 0.5, { n: '0.5' }, true],
    ['=', 'b', 'true', { b: true }, true],
    ['=', 'b', true, { b: 'true' }, true],
    ['=', 'missing', '', {}, true],
    ['!=', 'met', 'yes', { met: 'no' }, true],
    ['!=', 'met', 'yes', { met: 'yes' }, false],
    ['!=', 'met', 'yes', {}, true],
    // Numeric comparison: the leading numeric part of a text.
    ['>', 'love', 5, { love: '7' }, true],
    ['>', 'love', 5, {}, false],
    ['>', 'love', 5, { love: 5 }, false],
    ['>', 'love', '5', { love: '10' }, true],
    ['>', 'love', 5, { love: '7 roses' }, true],
    ['>', 'love', 5, { love: 'many' }, false],
    ['>', 'love', 'x', { love: 7 }, false],
    ['<', 'love', 5, { love: 'many' }, false],
    ['>=', 'love', 5, { love: 5 }, true],
    ['>=', 'love', 5, { love: 4.9 }, false],
    ['<', 'love', 5, { love: -1 }, true],
    ['<', 'love', 5, { love: 5 }, false],
    ['<=', 'love', '5', { love: '5' }, true],
    ['<=', 'love', 5, { love: 6 }, false],
    ['<', 'love', 1, { love: false }, false],
    // Dotted paths, stopping early at a missing, null, false, 0 or empty value.
    ['=', 'flags.metAnna', 'true', { flags: { metAnna: true } }, true],
    ['=', 'flags.metAnna', '', { flags: {} }, true],
    ['=', 'flags.metAnna', 'false', { flags: false }, true],
    ['=', 'flags.metAnna', '0', { flags: 0 }, true],
    ['>', 'a.b.c', 1, { a: { b: { c: '2' } } }, true],
    ['=', 'name.length', '', { name: 'Anna' }, true],
  ])('%s on %s with %j over %j holds: %s', (operator, path, value, variables, holds) => {
    // The fourth element is the row's target, which conditionHolds does not read; "x" only gives
    // the row its full shape.
    expect(conditionHolds([operator, path, value, 'x'], variables, [])).toBe(holds);
  });

  it.each([
    ['"true" and a passed state', 'cafe', 'true', ['home', 'cafe'], true],
    ['"true" and a state not passed', 'cafe', 'true', ['home'], false],
    ['another value and a passed state', 'cafe', 'false', ['cafe'], false],
    ['another value and a state not passed', 'cafe', 'no', [], true],
    ['a boolean true counts as another value', 'cafe', true, ['cafe'], false],
    ['a missing history counts as empty', 'cafe', 'true', undefined, false],
    ['a missing history, asking for absence', 'cafe', 'false', undefined, true],
  ])('"?" with %s', (_name, stateId, value, history, holds) => {
    // For "?" the second element is a state id and not a variable path, so the variables can stay
    // empty here.
    expect(conditionHolds(['?', stateId, value, 'x'], {}, history)).toBe(holds);
  });
});

describe('readVariablePath', () => {
  // A falsy value on the way is returned as it is, while going on into a text gives undefined. The
  // difference reaches "=": for `flags.metAnna`, a `flags` of 0 compares as "0", but a missing one
  // compares as "".
  it.each([
    ['a top-level field', { a: 1 }, 'a', 1],
    ['a nested field', { a: { b: { c: 'x' } } }, 'a.b.c', 'x'],
    ['a missing record', {}, 'a.b', undefined],
    ['a null on the way', { a: null }, 'a.b', null],
    ['a false on the way', { a: false }, 'a.b', false],
    ['a 0 on the way', { a: 0 }, 'a.b', 0],
    ['an empty text on the way', { a: '' }, 'a.b', ''],
    ['a text on the way', { a: 'text' }, 'a.b', undefined],
    ['an inherited field is not read', {}, 'constructor', undefined],
  ])('%s', (_name, variables, path, expected) => {
    // toBe keeps undefined, null, false, 0 and "" apart, which these cases depend on.
    expect(readVariablePath(variables, path)).toBe(expected);
  });
});

describe('script value forms', () => {
  it.each([
    [3, '3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
  ])('%s as text is %j', (value, text) => {
    expect(valueAsText(value)).toBe(text);
  });

  // Only the start of the text has to be numeric: "  -2.5kg" matches up to the 5 and gives -2.5.
  // An empty text gives null and not 0, so a missing variable cannot pass a test such as "< 5".
  // "Infinity" has no digits to match.
  it.each([
    ['7', 7],
    ['  -2.5kg', -2.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['abc', null],
    ['', null],
    [true, null],
    [undefined, null],
    ['Infinity', null],
  ])('%j as a number is %s', (value, number) => {
    expect(valueAsNumber(value)).toBe(number);
  });
});
