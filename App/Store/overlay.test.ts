/*
 * Holds `overlay` to the real spread of the same two objects, computed afresh for each case rather
 * than written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { overlay } from './overlay';

describe('overlay', () => {
  it.each([
    [
      'fields of both, the source winning, in the order of the spread',
      { a: 1, b: 2 },
      { b: 3, c: 4 },
    ],
    ['no source', { a: 1 }, undefined],
    ['an empty target', {}, { z: 1, a: 2 }],
    // JSON.parse makes an own "__proto__" field: it stays a field and the prototype stays Object's.
    ['an own "__proto__" field', { a: 1 }, JSON.parse('{"__proto__": {"polluted": true}, "b": 2}')],
  ])('gives what the spread gives: %s', (_name, target: object, source: object | undefined) => {
    const spread = { ...target, ...source };
    // `overlay` may write into its target, so it gets a copy and the case's object stays
    // unchanged.
    const result = overlay({ ...target }, source);
    // `toEqual` ignores key order, so the key lists are compared too: a, b, c in the first case.
    expect(Object.keys(result)).toEqual(Object.keys(spread));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(result).toEqual(spread);
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
