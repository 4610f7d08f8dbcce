import type { ResourceAmounts } from '../../Store/types';

/** The card kinds the shop draws. */
export const cardKinds = ['message', 'adsHalfWidth', 'halfWidth', 'switcher'] as const;
export type CardKind = (typeof cardKinds)[number];

/** The kinds drawn as a half-width card: where the tutorial's free card may stand. */
export const halfWidthKinds: readonly string[] = ['adsHalfWidth', 'halfWidth'];

export type LayoutEntryParams = {
  /** A crystal picture name; unknown names show "crystal1". */
  icon?: string;
  /** "primary" gives the card's button the highlight colour. */
  buttonColor?: string;
  [key: string]: unknown;
};

/** One card of the layout, in display order. */
export type LayoutEntry = {
  type: string;
  productId: string;
  params?: LayoutEntryParams;
  /** Carried by the configuration; what a press does follows the record's `productType`. */
  action?: string;
};

/** What a card shows and grants. */
export type ProductRecord = {
  /** "ads" for the timed gift, "tutorial" for the tutorial's free card. */
  productType?: string;
  payload?: ResourceAmounts;
  introductoryPayload?: ResourceAmounts;
  /** Milliseconds between two takings of the gift. */
  cooldown?: number;
  /** Language code to the announcement text. */
  text?: Record<string, string>;
  /** End of the announced offer, ms since the epoch. */
  till?: number;
  /** The button's label; the tutorial's card reads "0". */
  label?: string;
  [key: string]: unknown;
};

export type ProductTable = Record<string, ProductRecord>;

/** A time-limited replacement of the layout and its products. */
export type ShopEvent = {
  from?: number;
  to?: number;
  layout?: unknown;
  products?: unknown;
  productsMeta?: unknown;
};

/** The layout and products the screen draws. */
export type AssembledShop = { layout: LayoutEntry[]; products: ProductTable };
