import type { NextSpec } from '../Store/types';

export type AdvanceGateServices = {
  /** True while the Game screen holds the story (a prompt or tutorial over it). */
  isBlocked: () => boolean;
  /** The number of animations running on the Game screen now. */
  runningAnimations: () => number;
  /** Shows every running animation's end at once (typed texts complete). */
  setForce: (force: boolean) => void;
  updateStoryState: (next: NextSpec) => void;
};

export type AdvanceGate = {
  /** Asks the story to move on; true when the request was passed to the interpreter. */
  onNext(next: NextSpec | null | undefined): boolean;
  /** Finishes running animations at once; true when there were any. */
  onSkip(): boolean;
  /** True once a null target (the end of the story) went through. */
  ended(): boolean;
};

/**
 * Decides whether a tap or a choice may advance the story: never while the story is held, never
 * after its end, and never while an animation runs (the tap then only finishes the animation).
 */
export function createAdvanceGate(services: AdvanceGateServices): AdvanceGate {
  let endLock = false;
  const onSkip = () => {
    if (services.runningAnimations() > 0) {
      services.setForce(true);
      return true;
    }
    return false;
  };
  return {
    onSkip,
    ended: () => endLock,
    onNext(next) {
      if (services.isBlocked() || endLock || onSkip()) return false;
      if (next === null) endLock = true;
      services.updateStoryState(next as NextSpec);
      services.setForce(false);
      return true;
    },
  };
}

/**
 * Lets one asynchronous task run at a time: a second start while the first is pending is refused,
 * so a fast second press on an option can never pay twice.
 */
export function createSingleFlight(): <T>(task: () => Promise<T>) => Promise<T | undefined> {
  let busy = false;
  return async (task) => {
    if (busy) return undefined;
    busy = true;
    try {
      return await task();
    } finally {
      busy = false;
    }
  };
}
