/*
 * Replaces the whole story catalogue with the list an UPDATE_STORIES action carries, without
 * merging. Anything but an array is logged and the previous catalogue stays.
 */
import { storeLogger } from '../../Logger/loggers';
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import type { SliceReducer } from '../types';

export const storiesReducer: SliceReducer<'stories'> = (
  stories = defaultSlice('stories'),
  action,
) => {
  if (action.type !== ActionTypes.UPDATE_STORIES) return stories;
  if (!Array.isArray(action.payload)) {
    storeLogger.warn('UPDATE_STORIES ignored: the catalogue is not a list', action.payload);
    return stories;
  }
  return action.payload;
};
