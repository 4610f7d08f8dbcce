import type { Action } from '../actions';
import { isRecord } from '../isRecord';

/** The story an action names by its payload's `id`, or undefined when it names none. */
export function storyId(action: Action): string | undefined {
  const payload: unknown = action.payload;
  if (!isRecord(payload)) return undefined;
  const { id } = payload;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}
