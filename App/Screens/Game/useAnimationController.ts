import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { animationEnd, animationReset, animationStart } from '../../Store/actions';
import { useAppSelector } from '../../Store/hooks';

export type AnimationController = {
  /** A view starts an animation that a tap should first finish. */
  animationStart: () => void;
  /** The animation finished or its view went away; harmless when called twice. */
  animationEnd: () => void;
};

/** The animation gate's operations for a view that animates on the Game screen. */
export function useAnimationController(): AnimationController {
  const dispatch = useDispatch();
  return useMemo(
    () => ({
      animationStart: () => dispatch(animationStart()),
      animationEnd: () => dispatch(animationEnd()),
    }),
    [dispatch],
  );
}

/** The gate bound to a view: the running count, and start, end and reset. */
export function useAnimationRoot(): AnimationController & {
  runningAnimations: number;
  animationReset: () => void;
} {
  const dispatch = useDispatch();
  const runningAnimations = useAppSelector((state) => state.animation.count);
  const controller = useAnimationController();
  return useMemo(
    () => ({ ...controller, runningAnimations, animationReset: () => dispatch(animationReset()) }),
    [controller, dispatch, runningAnimations],
  );
}
