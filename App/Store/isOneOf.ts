/** Whether a value is a member of a list of literals: `includes`, but a type guard as well. */
export function isOneOf<T>(list: readonly T[], value: unknown): value is T {
  return list.some((member) => member === value);
}
