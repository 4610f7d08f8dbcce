import { resolveNext } from '../Engine/resolveNext';
import type { NextSpec, StoryVariables } from '../Store/types';

/**
 * Whether moving on from a state ends the story: its `next` resolves to null against the story's
 * variables as they are now. A `next` that cannot be resolved counts as an end too, so that
 * nothing moves on by itself into an error.
 */
export function leadsToEnd(
  next: NextSpec,
  currentIndex: number | undefined,
  variables: StoryVariables | undefined,
  stateHistory: readonly string[] | undefined,
): boolean {
  try {
    return resolveNext(next, currentIndex ?? 0, variables, stateHistory).branchId === null;
  } catch {
    return true;
  }
}
