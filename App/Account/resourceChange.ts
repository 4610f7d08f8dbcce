import type { ResourceAmounts } from '../Store/types';

/** A change of the player's balances: what it is for, the amounts, and a step run right after it. */
export type ResourceChange = {
  /** Names the source: a grant id, a pop-up id + ".modal", a shop card, a choice key. */
  productId: string;
  /** Resource name to a whole amount (`diamonds` in use). */
  payload: ResourceAmounts;
  /** Runs right after the store change, before the upload starts. */
  additionalFn?: () => unknown | Promise<unknown>;
};

/** A resource map with every amount a whole number of at least 0; anything else is refused. */
export function checkResourceMap(payload: unknown, operation: string): ResourceAmounts {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new TypeError(`${operation}: the amounts must be a map of resource names to numbers`);
  }
  const amounts: ResourceAmounts = {};
  for (const [resource, value] of Object.entries(payload as Record<string, unknown>)) {
    const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0) {
      throw new TypeError(
        `${operation}: the amount of "${resource}" must be a whole number of at least 0, got ${JSON.stringify(value)}`,
      );
    }
    amounts[resource] = amount;
  }
  return amounts;
}
