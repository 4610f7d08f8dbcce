import type { StoryVariables } from '../Store/types';

/**
 * Reads a dotted path ("flags.metAnna") from a story's variables. The walk stops early, yielding
 * the value reached, as soon as a value is missing, null, false, 0 or an empty text, so that a
 * condition on a field of a record that does not exist yet reads that record's absence.
 */
export function readVariablePath(variables: StoryVariables | undefined, path: unknown): unknown {
  const segments = String(path ?? '').split('.');
  let value: unknown = variables ?? {};
  for (const segment of segments) {
    if (value === undefined || value === null || value === false || value === 0 || value === '') {
      return value;
    }
    if (typeof value !== 'object') {
      // A text or a number has no fields; reading one yields nothing.
      return undefined;
    }
    value = Object.prototype.hasOwnProperty.call(value, segment)
      ? (value as Record<string, unknown>)[segment]
      : undefined;
  }
  return value;
}
