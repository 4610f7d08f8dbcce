import type { StoreAction } from '../Store/actions';
import type { RootState } from '../Store/types';
import type { EndRequest, Translate } from './endingParams';
import type { StoryObject } from './storyObject';

/** The part of the application store the engine needs. */
export type EngineStore = {
  getState(): RootState;
  dispatch(action: StoreAction): unknown;
};

/** Everything one advance of a story works with. */
export type EngineContext = {
  store: EngineStore;
  /** The story as it is now (its statistics included). */
  story: StoryObject;
  /** The end-of-story flow: called at an ending and at the end of the released episodes. */
  onEnd: (request: EndRequest) => void;
  translate: Translate;
};
