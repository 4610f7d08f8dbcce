import type { CostEntry } from '../../../Store/types';
import { BBString } from '../markup/BBString';

/** The spoken price of a cost list ("Crystals: 5"), or the empty text when it has none. */
export function costLabel(
  cost: readonly CostEntry[] | undefined,
  resourceName: (resource: string) => string,
): string {
  return (cost ?? []).map((entry) => `${resourceName(entry.resource)}: ${entry.count}`).join(', ');
}

/** What a screen reader calls a button: its text without markup, then its price in brackets. */
export function pricedLabel(text: string, price: string): string {
  const name = new BBString(text).clearStr().trim();
  return price === '' ? name : `${name} (${price})`;
}
