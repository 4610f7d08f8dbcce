/*
 * Shallow-merges the payload of ADS_UPDATE over the ads slice; any other action, or a payload that
 * isn't a record, returns the same object.
 */
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { SliceReducer } from '../types';

export const adsStateReducer: SliceReducer<'adsState'> = (
  ads = defaultSlice('adsState'),
  action,
) => {
  if (action.type !== ActionTypes.ADS_UPDATE || !isRecord(action.payload)) return ads;
  return { ...ads, ...action.payload };
};
