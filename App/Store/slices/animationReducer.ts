import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import type { SliceReducer } from '../types';

export const animationReducer: SliceReducer<'animation'> = (
  animation = defaultSlice('animation'),
  action,
) => {
  switch (action.type) {
    case ActionTypes.ANIMATION_START:
      return { ...animation, count: animation.count + 1 };
    case ActionTypes.ANIMATION_END:
      // An end without a start (a view unmounted twice) must not leave the gate open for good.
      return animation.count > 0 ? { ...animation, count: animation.count - 1 } : animation;
    case ActionTypes.ANIMATION_RESET:
      return animation.count === 0 ? animation : { ...animation, count: 0 };
    default:
      return animation;
  }
};
