import { afterNextPaint } from '../Platform/afterPaint';

type Waiter = () => void;

// Once-per-page flags, not wiring.
let painted = false;
let asked = false;
const waiters = new Set<Waiter>();

/**
 * Tells that a screen of the app has been drawn; once the frame that shows it is painted, every
 * waiter of `whenFirstScreenPainted` runs. Only the first call of a run counts.
 */
export function reportScreenDrawn(): void {
  if (painted || asked) return;
  asked = true;
  afterNextPaint(() => {
    painted = true;
    const ready = [...waiters];
    waiters.clear();
    for (const run of ready) run();
  });
}

/**
 * Runs `run` once the app's first screen has been painted (at once, in this task, when it has
 * been); returns a cancel for a waiter that goes away first.
 */
export function whenFirstScreenPainted(run: () => void): () => void {
  if (painted) {
    run();
    return () => {};
  }
  waiters.add(run);
  return () => {
    waiters.delete(run);
  };
}

/** Forgets the first screen (tests that start the app afresh). */
export function resetFirstScreenPainted(): void {
  painted = false;
  asked = false;
  waiters.clear();
}
