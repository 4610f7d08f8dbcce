/*
 * Checks the bracket scan on short JSON texts: whether nesting passes a limit, and where the first
 * nested value ends. The cases centre on brackets and quotes inside strings, which must not change
 * the depth.
 */
import { nestsDeeperThan, scanNesting } from './nestsDeeperThan';

describe('nestsDeeperThan', () => {
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it.each([
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['exactly the limit', nested(3), 3, false],
    ['one level past the limit', nested(4), 3, true],
    ['objects and arrays mixed', '{"a":[{"b":[{}]}]}', 4, true],
    ['siblings, each within the limit', '[[[]],[[]],[[]]]', 3, false],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[[]]]}', 3, true],
    ['a string that never ends', '{"a":"[[[[', 1, false],
    [
      'a save nested 50,000 levels deep',
      `{"data":${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}}`,
      100,
      true,
    ],
  ])('%s', (_case, text, limit, expected) => {
    expect(nestsDeeperThan(text, limit)).toBe(expected);
  });
});

describe('scanNesting', () => {
  it.each([
    ['an object member', '{"data":{"a":[1]}}', 16],
    ['a bracket inside a string of the member', '{"data":{"a":"}]"}}', 17],
    ['an array member followed by another', '{"a":[1],"b":{}}', 7],
    ['no nested value', '{"a":1}', -1],
    ['a top-level array of arrays', '[[1],[2]]', 3],
  ])('finds where the first nested value of %s ends', (_case, text, end) => {
    // In `{"data":{"a":[1]}}` the array closes at 15, which leaves depth 2, and the brace at 16
    // brings it to 1, so 16 is the answer. The limit of 100 is out of reach in these cases.
    expect(scanNesting(text, 100)).toEqual({ deeper: false, firstValueEnd: end });
  });
});
