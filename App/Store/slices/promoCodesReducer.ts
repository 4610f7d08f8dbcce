import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { SliceReducer } from '../types';

export const promoCodesReducer: SliceReducer<'promoCodes'> = (
  codes = defaultSlice('promoCodes'),
  action,
) => {
  if (action.type !== ActionTypes.UPDATE_PROMO) return codes;
  if (!isRecord(action.payload) || typeof action.payload.promoCode !== 'string') return codes;
  // Whether a code was used before is the promo-code flow's check; the list records every use.
  return [...codes, action.payload.promoCode];
};
