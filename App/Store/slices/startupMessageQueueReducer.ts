/*
 * Keeps the startup messages in one list that is added to at the front and emptied as a whole.
 * Clearing an empty queue returns the same array.
 */
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import type { SliceReducer } from '../types';

export const startupMessageQueueReducer: SliceReducer<'startupMessageQueue'> = (
  queue = defaultSlice('startupMessageQueue'),
  action,
) => {
  switch (action.type) {
    case ActionTypes.ADD_MESSAGE_IN_QUEUE:
      // Newest first.
      return action.payload === undefined ? queue : [action.payload, ...queue];
    case ActionTypes.CLEAR_MESSAGE_QUEUE:
      return queue.length === 0 ? queue : [];
    default:
      return queue;
  }
};
