/*
 * Checks that a write at a dotted path returns a new tree sharing what it did not touch, and that
 * a write without effect returns the very same root; the fixture is deeply frozen, so a write in
 * place would throw.
 */
import { deepFreeze } from '../testing/replay';
import { setAtPath } from './setAtPath';

describe('setAtPath', () => {
  const root = deepFreeze({ a: { b: 1, list: [{ c: 1 }, { c: 2 }] }, n: 5, t: 'text' });

  it('copies every record on the way and shares the rest', () => {
    const next = setAtPath(root, 'a.b', () => 2);
    expect(next).toEqual({ a: { b: 2, list: root.a.list }, n: 5, t: 'text' });
    expect(next.a.list).toBe(root.a.list);
  });

  it('walks into lists by index', () => {
    const next = setAtPath(root, 'a.list.1.c', (old) => (old as number) * 10);
    expect(next.a.list).toEqual([{ c: 1 }, { c: 20 }]);
    expect(Array.isArray(next.a.list)).toBe(true);
  });

  it.each(['missing.x', 'n.x', 't.length', '__proto__.x', 'a.__proto__'])(
    'does nothing for %s',
    (path) => {
      expect(setAtPath(root, path, () => 1)).toBe(root);
    },
  );

  it('reads only own fields', () => {
    const seen: unknown[] = [];
    // push returns 1, which becomes the new field's value; the test looks only at the old value
    // handed in, undefined rather than the inherited function.
    setAtPath(root, 'toString', (old) => seen.push(old));
    expect(seen).toEqual([undefined]);
  });
});
