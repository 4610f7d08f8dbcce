/*
 * Holds the shop's layout, its products and the ad cooldowns. Layout and products are replaced by
 * whatever the payload is, while a cooldown needs a string id and changes that id's entry alone,
 * keeping the others.
 */
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { SliceReducer } from '../types';

export const shopReducer: SliceReducer<'shop'> = (shop = defaultSlice('shop'), action) => {
  switch (action.type) {
    case ActionTypes.UPDATE_SHOP_LAYOUT:
      return { ...shop, layout: action.payload };
    case ActionTypes.UPDATE_SHOP_PRODUCTS:
      return { ...shop, avaiableProducts: action.payload };
    case ActionTypes.ADS_COOLDOWN: {
      if (!isRecord(action.payload) || typeof action.payload.id !== 'string') return shop;
      const { id, ts } = action.payload;
      return { ...shop, cooldown: { ...shop.cooldown, [id]: ts } };
    }
    default:
      return shop;
  }
};
