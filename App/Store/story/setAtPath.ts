import { isRecord } from '../isRecord';

type Container = Record<string, unknown> | unknown[];

/**
 * Returns a copy of `root` in which the field at the dotted `path` is replaced by
 * `update(old value)`. Nothing is changed in place: every record on the way is copied.
 *
 * Writing below a field that is missing, or that holds a number, a text or another plain value,
 * has no effect (the same `root` comes back): a script cannot create intermediate records, and a
 * mistyped path must not break the rest of a state's actions. Only a record's own fields are
 * read, and "__proto__" is never walked or written.
 */
export function setAtPath<T extends Record<string, unknown>>(
  root: T,
  path: string,
  update: (old: unknown) => unknown,
): T {
  const segments = path.split('.');
  if (segments.includes('__proto__')) return root;
  const result = setIn(root, segments, update);
  return result === undefined ? root : (result as T);
}

/** The value of a container's own field, or undefined. */
export function ownField(container: unknown, key: string): unknown {
  if (!isContainer(container)) return undefined;
  return Object.prototype.hasOwnProperty.call(container, key)
    ? (container as Record<string, unknown>)[key]
    : undefined;
}

function isContainer(value: unknown): value is Container {
  return isRecord(value) || Array.isArray(value);
}

/** The updated copy of `container`, or undefined when the write has no effect. */
function setIn(
  container: Container,
  segments: string[],
  update: (old: unknown) => unknown,
): Container | undefined {
  const [key, ...rest] = segments;
  const old = ownField(container, key);
  let value: unknown;
  if (rest.length === 0) {
    value = update(old);
  } else {
    if (!isContainer(old)) return undefined;
    value = setIn(old, rest, update);
    if (value === undefined) return undefined;
  }
  if (Array.isArray(container)) {
    const copy = container.slice();
    Reflect.set(copy, key, value);
    return copy;
  }
  return { ...container, [key]: value };
}
