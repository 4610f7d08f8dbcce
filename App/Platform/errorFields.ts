/**
 * The fields by which platforms tell their failures apart: the browser's DOM errors by `name`
 * ("NotFoundError", "AbortError"), Node and the native modules by `code` ("ENOENT"). Anything may
 * be thrown, so each reads the field only when the value has it.
 */

/** The `name` a thrown value carries, if any. */
export function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
}

/** The `code` a thrown value carries, if any. */
export function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}
