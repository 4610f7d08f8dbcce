import { isOneOf } from '../../Store/isOneOf';
import { cardKinds } from './shopTypes';
import type { LayoutEntry, ProductRecord, ProductTable } from './shopTypes';

export type DrawableEntry = { entry: LayoutEntry; record: ProductRecord };

type Warn = (message: string, ...details: unknown[]) => void;

/**
 * The entries the shop draws, in layout order: an entry without a product record is left out, and
 * one of a kind the shop does not know is left out with a warning.
 */
export function drawableEntries(
  layout: readonly LayoutEntry[],
  products: ProductTable,
  warn: Warn,
): DrawableEntry[] {
  const drawn: DrawableEntry[] = [];
  for (const entry of layout) {
    const record = Object.prototype.hasOwnProperty.call(products, entry.productId)
      ? products[entry.productId]
      : undefined;
    if (!record) continue;
    if (!isOneOf(cardKinds, entry.type)) {
      warn(`Cant find layout type "${entry.type}" for product`, entry, record);
      continue;
    }
    drawn.push({ entry, record });
  }
  return drawn;
}
