import type { PlatformOS } from '../../Platform/platformOS';

/**
 * The product id a card is known by on a platform. Nothing in the shop is sold through a store, so
 * every platform keeps the configured id; the layout and the product table pass through this one
 * function, so they always agree.
 */
export function productIdFor(_platform: PlatformOS, id: string): string {
  return id;
}
