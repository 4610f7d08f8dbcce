/*
 * Tracks running loads by id and which of them owns the loading screen. A start writes a fresh
 * entry at progress 0, updates change it, and an end swaps it for a bare finished marker. A
 * payload without a string id returns the slice untouched.
 */
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { LoadingRecord, SliceReducer } from '../types';

export const loaderReducer: SliceReducer<'loader'> = (loader = defaultSlice('loader'), action) => {
  switch (action.type) {
    case ActionTypes.LOADING_START: {
      const payload = action.payload;
      if (!isRecord(payload) || typeof payload.id !== 'string') return loader;
      const { id, showLoadingScreen } = payload;
      const entry: LoadingRecord = {
        id,
        loadingProcess: 0,
        showLoadingScreen,
        data: { ...payload },
      };
      // The screen id changes only for an explicit true, so a background load leaves the current
      // owner in place.
      return {
        ...loader,
        currentLoading: { ...loader.currentLoading, [id]: entry },
        ...(showLoadingScreen === true ? { loadingScreenId: id } : {}),
      };
    }
    case ActionTypes.LOADING_UPDATE: {
      const payload = action.payload;
      if (!isRecord(payload) || typeof payload.id !== 'string') return loader;
      const { id } = payload;
      // Spreading the entry of an unknown id gives an empty object, so an update before any start
      // creates an entry without data.
      const { loadingProcess: _old, ...entry }: LoadingRecord = { ...loader.currentLoading[id] };
      const next: LoadingRecord = { ...entry };
      if (payload.loadingProcess !== undefined) next.loadingProcess = payload.loadingProcess;
      // A finished load keeps no data, so late progress reports do not bring it back.
      if (entry.data !== undefined) next.data = { ...entry.data, ...payload };
      return { ...loader, currentLoading: { ...loader.currentLoading, [id]: next } };
    }
    case ActionTypes.LOADING_END: {
      const payload = action.payload;
      if (!isRecord(payload) || typeof payload.id !== 'string') return loader;
      const { id } = payload;
      const next = {
        ...loader,
        currentLoading: { ...loader.currentLoading, [id]: { loadingProcess: 1 } },
      };
      // Ending a load that doesn't own the screen must not take the screen from the one that does.
      if (loader.loadingScreenId === id) delete next.loadingScreenId;
      return next;
    }
    default:
      return loader;
  }
};
