import { init } from './init';
import type { RemoteConfigService } from './remoteConfigService';

// What the run has started, not what it stands on: the start-up is run once per flag.
let lastFlag: boolean | undefined;
let lastPromise: Promise<void> | undefined;

/**
 * Start-up of the configuration for the root view: runs `init` on the first call and again
 * whenever the fast-fetch flag changes, and returns the latest start-up promise.
 */
export function startConfig(
  service: RemoteConfigService,
  networkOrigin: string,
  fastFetch?: boolean,
): Promise<void> {
  const flag = Boolean(fastFetch);
  if (!lastPromise || flag !== lastFlag) {
    lastFlag = flag;
    lastPromise = init(service, networkOrigin, flag);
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
