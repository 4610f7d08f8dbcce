import { init } from './init';
import type { RemoteConfigService } from './remoteConfigService';

// What the run has started, not what it stands on: the start-up is run once per flag.
let lastFlag: boolean | undefined;
let lastPromise: Promise<void> | undefined;
let called = false;

/**
 * Start-up of the configuration for the root view: runs `init` on the first call and again
 * whenever the fast-fetch flag changes, and returns the latest start-up promise.
 */
export function useConfig(
  service: RemoteConfigService,
  networkOrigin: string,
  fastFetch?: boolean,
): Promise<void> {
  const flag = Boolean(fastFetch);
  if (!called || flag !== lastFlag) {
    called = true;
    lastFlag = flag;
    lastPromise = init(service, networkOrigin, flag);
  }
  return lastPromise as Promise<void>;
}

/** The latest start-up promise, or undefined before the first `useConfig`. */
export function configStartupPromise(): Promise<void> | undefined {
  return lastPromise;
}

/** Forgets earlier calls (tests). */
export function resetConfigStartup(): void {
  called = false;
  lastFlag = undefined;
  lastPromise = undefined;
}
