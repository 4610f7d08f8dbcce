import { halfWidthKinds } from './shopTypes';
import type { AssembledShop, LayoutEntry, ProductRecord } from './shopTypes';

export const tutorialProductId = 'tutorial';

/** A whole number of at least 1, as the navigator hands it (a deep link gives text); else none. */
export function readRequiredAmount(value: unknown): number | undefined {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isInteger(amount) && amount >= 1 ? amount : undefined;
}

function hasDiamonds(record: ProductRecord | undefined): boolean {
  const payload = record?.payload;
  return typeof payload === 'object' && payload !== null && payload.diamonds !== undefined;
}

/**
 * The layout with the tutorial's free card: it takes the place of the first "halfWidth" card whose
 * product grants diamonds, granting `requiredAmount` of them instead. A layout without such a card
 * gets the free card as its first half-width card anyway, since the player was promised crystals.
 */
export function withTutorialCard(
  shop: AssembledShop,
  requiredAmount: number | undefined,
  mapProductId: (id: string) => string,
): AssembledShop {
  const productId = mapProductId(tutorialProductId);
  const slot = shop.layout.findIndex(
    (entry) => entry.type === 'halfWidth' && hasDiamonds(shop.products[entry.productId]),
  );
  const layout = [...shop.layout];
  let record: ProductRecord;
  if (slot >= 0) {
    const base = shop.products[layout[slot].productId];
    record = {
      ...base,
      productType: 'tutorial',
      label: '0',
      payload:
        requiredAmount === undefined ? base.payload : { ...base.payload, diamonds: requiredAmount },
    };
    const params = { ...layout[slot].params, buttonColor: 'primary' };
    layout[slot] = { type: 'halfWidth', productId, params };
  } else {
    if (requiredAmount === undefined) return shop;
    record = { productType: 'tutorial', label: '0', payload: { diamonds: requiredAmount } };
    const entry: LayoutEntry = {
      type: 'halfWidth',
      productId,
      params: { icon: 'crystal2', buttonColor: 'primary' },
    };
    const firstHalf = layout.findIndex((item) => halfWidthKinds.includes(item.type));
    layout.splice(firstHalf >= 0 ? firstHalf : layout.length, 0, entry);
  }
  return { layout, products: { ...shop.products, [productId]: record } };
}
