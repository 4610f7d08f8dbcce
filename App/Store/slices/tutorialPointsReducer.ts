/*
 * Records the tutorial points passed, as a map from name to true. A repeated point or a name that
 * is not text gives back the same map.
 */
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { SliceReducer, TutorialPointsState } from '../types';

export const tutorialPointsReducer: SliceReducer<'tutorialPoints'> = (
  points = defaultSlice('tutorialPoints'),
  action,
) => {
  switch (action.type) {
    case ActionTypes.PASSING_POINT: {
      const name = action.payload;
      if (typeof name !== 'string' || points[name] === true) return points;
      return { ...points, [name]: true };
    }
    case ActionTypes.RESTORE_CLOUD_SAVE: {
      const saved = isRecord(action.payload) ? action.payload.tutorialPoints : undefined;
      // Saved keys win, and points found only in the local map stay.
      return isRecord(saved) ? { ...points, ...(saved as TutorialPointsState) } : points;
    }
    default:
      return points;
  }
};
