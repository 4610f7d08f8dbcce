import type { NextSpec } from '../Store/types';

/**
 * The key under which a paid option is recorded as bought: the state's id (empty without one),
 * ":", and the option's `next` as text (a list joined with ",").
 */
export function makeChooseKey(stateId: string | undefined, next: NextSpec | unknown): string {
  const nextText = Array.isArray(next)
    ? next.join(',')
    : next === undefined
      ? 'undefined'
      : String(next);
  return `${stateId ?? ''}:${nextText}`;
}

/** Whether the option leading to `next` from this state has been bought in this story. */
export function isOptionBought(
  buyedChoices: readonly string[] | undefined,
  stateId: string | undefined,
  next: NextSpec | unknown,
): boolean {
  return (buyedChoices ?? []).includes(makeChooseKey(stateId, next));
}
