import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { CommonResourcesState, SliceReducer } from '../types';

/**
 * An amount or balance read as a base-10 whole number: numbers lose their fraction, texts give
 * their leading digits, and anything that does not read as a number counts as 0.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

export const commonResourcesReducer: SliceReducer<'commonResources'> = (
  balances = defaultSlice('commonResources'),
  action,
) => {
  switch (action.type) {
    case ActionTypes.PURCHASE_RESOURCE: {
      const amounts = isRecord(action.payload) ? action.payload.payload : undefined;
      if (!isRecord(amounts)) return balances;
      const next: CommonResourcesState = {};
      for (const name of new Set([...Object.keys(balances), ...Object.keys(amounts)])) {
        next[name] = readAmount(amounts[name]) + readAmount(balances[name]);
      }
      return next;
    }
    case ActionTypes.USE_RESOURCE: {
      const amounts = isRecord(action.payload) ? action.payload.payload : undefined;
      if (!isRecord(amounts)) return balances;
      // No check for a negative balance here: spending checks the balance before it sends this.
      const next: CommonResourcesState = { ...balances };
      for (const name of Object.keys(amounts)) {
        next[name] = readAmount(balances[name]) - readAmount(amounts[name]);
      }
      return next;
    }
    case ActionTypes.RESTORE_CLOUD_SAVE: {
      const saved = isRecord(action.payload) ? action.payload.commonResources : undefined;
      return isRecord(saved) ? { ...balances, ...(saved as CommonResourcesState) } : balances;
    }
    default:
      return balances;
  }
};
