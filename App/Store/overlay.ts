/**
 * `{ ...target, ...source }` written into `target`, which must be a fresh plain object of the
 * caller's: the same fields in the same order, each of `source`'s own enumerable fields over
 * those `target` has. V8 builds a spread of two objects many times slower than it copies fields
 * into an object (`Object.assign`), which the engine's busiest steps feel.
 *
 * The two differ on one field only: an own "__proto__" field, which `JSON.parse` makes from a
 * key of that name, is a field to the spread but sets the prototype through `Object.assign`;
 * such a source is copied by the spread.
 */
export function overlay<T extends object, S extends object>(
  target: T,
  source: S | undefined,
): T & S {
  if (source === undefined) return target as T & S;
  if (Object.prototype.hasOwnProperty.call(source, '__proto__')) {
    return { ...target, ...source };
  }
  return Object.assign(target, source);
}
