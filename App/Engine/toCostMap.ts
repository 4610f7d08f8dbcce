import type { CostEntry, ResourceAmounts } from '../Store/types';

/**
 * A cost list as a map from currency to amount (a later entry for the same currency replaces an
 * earlier one). An absent list gives no map: the option or item is free.
 */
export function toCostMap(
  cost: readonly CostEntry[] | undefined | null,
): ResourceAmounts | undefined {
  if (!Array.isArray(cost)) return undefined;
  const map: ResourceAmounts = {};
  for (const entry of cost) {
    if (entry && typeof entry.resource === 'string' && entry.resource !== '__proto__') {
      map[entry.resource] = entry.count;
    }
  }
  return map;
}
