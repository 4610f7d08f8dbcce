/*
 * Builds the settings slice from direct changes, the states a story enters, the daily reward and
 * cloud saves. Merges are shallow, so a nested value such as dailyReward is replaced whole, while
 * keys the payload lacks keep their current value.
 */
import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { SettingsState, SliceReducer } from '../types';

export const settingsReducer: SliceReducer<'settings'> = (
  settings = defaultSlice('settings'),
  action,
) => {
  switch (action.type) {
    case ActionTypes.SET_SETTINGS:
      return isRecord(action.payload) ? { ...settings, ...action.payload } : settings;
    case ActionTypes.UPDATE_STORY_INITIAL:
    case ActionTypes.UPDATE_STORY_STATE: {
      // Entering a state that names its music switches the music from there on.
      const state = isRecord(action.payload) ? action.payload.state : undefined;
      if (!isRecord(state)) return settings;
      const sound = state.sound;
      // Naming the track already set returns the same object, so subscribers that compare by
      // reference see no change.
      if (typeof sound !== 'string' || sound === '' || sound === settings.soundName)
        return settings;
      return { ...settings, soundName: sound };
    }
    case ActionTypes.UPDATE_DAILY_REWARD: {
      if (!isRecord(action.payload)) return settings;
      // Picks just these two fields, so anything else in the payload stays out of the settings.
      const { lastRewardTime, daysInRow } = action.payload;
      return { ...settings, dailyReward: { lastRewardTime, daysInRow } };
    }
    case ActionTypes.RESTORE_CLOUD_SAVE: {
      const saved = isRecord(action.payload) ? action.payload.settings : undefined;
      return isRecord(saved) ? ({ ...settings, ...saved } as SettingsState) : settings;
    }
    case ActionTypes.SET_FIRST_LAUNCH:
      return { ...settings, haveAFirstLaunch: true };
    case ActionTypes.SET_FIRST_LOG_IN:
      return { ...settings, firstLogIn: action.payload };
    default:
      return settings;
  }
};
