import type { AnimationState, RootState } from '../Store/types';

/** The animation gate as it is at the moment of the call (not as it was at the last drawing). */
export function getAnimationState(getState: () => Pick<RootState, 'animation'>): AnimationState {
  return getState().animation;
}
