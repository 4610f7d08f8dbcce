import { adsStateReducer } from './slices/adsStateReducer';
import { animationReducer } from './slices/animationReducer';
import { authReducer } from './slices/authReducer';
import { backLogsReducer } from './slices/backLogsReducer';
import { commonResourcesReducer } from './slices/commonResourcesReducer';
import { loaderReducer } from './slices/loaderReducer';
import { promoCodesReducer } from './slices/promoCodesReducer';
import { settingsReducer } from './slices/settingsReducer';
import { shopReducer } from './slices/shopReducer';
import { startupMessageQueueReducer } from './slices/startupMessageQueueReducer';
import { storiesDataReducer } from './slices/storiesDataReducer';
import { storiesReducer } from './slices/storiesReducer';
import { storiesStateReducer } from './slices/storiesStateReducer';
import { storiesStatReducer } from './slices/storiesStatReducer';
import { tutorialPointsReducer } from './slices/tutorialPointsReducer';
import type { SliceName, SliceReducer } from './types';

/** Every slice's reducer, in slice order. */
export const sliceReducers: { [K in SliceName]: SliceReducer<K> } = {
  settings: settingsReducer,
  stories: storiesReducer,
  promoCodes: promoCodesReducer,
  shop: shopReducer,
  commonResources: commonResourcesReducer,
  storiesState: storiesStateReducer,
  storiesData: storiesDataReducer,
  storiesStat: storiesStatReducer,
  animation: animationReducer,
  tutorialPoints: tutorialPointsReducer,
  adsState: adsStateReducer,
  auth: authReducer,
  loader: loaderReducer,
  startupMessageQueue: startupMessageQueueReducer,
  backLogs: backLogsReducer,
};
