import type { PlatformOS } from '../../Platform/platformOS';
import { isRecord } from '../../Store/isRecord';
import { selectForPlatform } from './selectForPlatform';
import type {
  AssembledShop,
  LayoutEntry,
  ProductRecord,
  ProductTable,
  ShopEvent,
} from './shopTypes';

export type ShopConfig = {
  layout: unknown;
  products: unknown;
  events: unknown;
};

/** The first event in force at `now`; the bounds are exclusive. */
export function activeShopEvent(events: unknown, now: number): ShopEvent | undefined {
  if (!Array.isArray(events)) return undefined;
  return events.find(
    (event): event is ShopEvent =>
      isRecord(event) &&
      typeof event.from === 'number' &&
      typeof event.to === 'number' &&
      event.from < now &&
      now < event.to,
  );
}

/** The entries that can be drawn at all: a type and a product id; anything else is dropped. */
function readLayout(value: unknown, mapId: (id: string) => string): LayoutEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: LayoutEntry[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.type !== 'string' || typeof item.productId !== 'string') {
      continue;
    }
    entries.push({
      type: item.type,
      productId: mapId(item.productId),
      ...(isRecord(item.params) ? { params: item.params } : {}),
      ...(typeof item.action === 'string' ? { action: item.action } : {}),
    });
  }
  return entries;
}

function readProducts(value: unknown, mapId: (id: string) => string): ProductTable {
  const table: ProductTable = {};
  if (!isRecord(value)) return table;
  for (const [id, record] of Object.entries(value)) {
    if (isRecord(record)) table[mapId(id)] = record as ProductRecord;
  }
  return table;
}

/**
 * The layout and products of the shop at `now`: the first event in force replaces both (its ids as
 * it gives them); otherwise the configured ones, their ids through the platform's mapping. Either
 * may be given per platform.
 */
export function assembleShop(
  config: ShopConfig,
  now: number,
  platform: PlatformOS,
  mapProductId: (id: string) => string,
): AssembledShop {
  const event = activeShopEvent(config.events, now);
  if (event) {
    const asGiven = (id: string) => id;
    const products = event.productsMeta !== undefined ? event.productsMeta : event.products;
    return {
      layout: readLayout(selectForPlatform(event.layout, platform), asGiven),
      products: readProducts(selectForPlatform(products, platform), asGiven),
    };
  }
  return {
    layout: readLayout(selectForPlatform(config.layout, platform), mapProductId),
    products: readProducts(selectForPlatform(config.products, platform), mapProductId),
  };
}
