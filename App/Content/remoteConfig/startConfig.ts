import { init } from './init';

let lastFlag: boolean | undefined;
let lastPromise: Promise<void> | undefined;

/**
 * Start-up of the configuration for the root view: runs `init` on the first call and again
 * whenever the fast-fetch flag changes, and returns the latest start-up promise.
 */
export function startConfig(fastFetch?: boolean): Promise<void> {
  const flag = Boolean(fastFetch);
  if (!lastPromise || flag !== lastFlag) {
    lastFlag = flag;
    lastPromise = init(flag);
  }
  return lastPromise;
}

/** The latest start-up promise, or undefined before the first `startConfig`. */
export function configStartupPromise(): Promise<void> | undefined {
  return lastPromise;
}

/** Forgets earlier calls (tests). */
export function resetConfigStartup(): void {
  lastFlag = undefined;
  lastPromise = undefined;
}
