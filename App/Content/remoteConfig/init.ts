import { contentLogger } from '../../Logger/loggers';
import { configDefaults } from './configDefaults';
import type { RemoteConfigService } from './remoteConfigService';

/** How often values are fetched at most: normally twice a day, every 2 s when testing the backend. */
export const fastFetchIntervalMs = 2000;
export const normalFetchIntervalMs = 43200000;

// What the latest fetch of the run is doing, not wiring.
let settled: Promise<void> = Promise.resolve();

/**
 * Settles once the latest start-up's background fetch has: its values active, or (failed, slow or
 * not due) the active ones left as they were. Never rejects.
 */
export function configFetchSettled(): Promise<void> {
  return settled;
}

/**
 * Installs the built-in defaults and the fetch interval, then starts a fetch in the background.
 * Resolves once the defaults are in place (with values kept from an earlier run active); the
 * fetch is not waited for. When the service cannot install its settings the failure is logged
 * and the promise still resolves, so start-up goes on with whatever the service can answer:
 * a closed configuration gate would leave the player with a blank screen.
 */
export async function init(
  service: RemoteConfigService,
  networkOrigin: string,
  fastFetch?: boolean,
): Promise<void> {
  try {
    await service.setDefaults(configDefaults(networkOrigin));
    await service.setMinimumFetchInterval(fastFetch ? fastFetchIntervalMs : normalFetchIntervalMs);
  } catch (error) {
    contentLogger.error('Remote configuration: could not install the defaults', error);
  }
  settled = service.fetchAndActivate().then(
    (activated) => {
      if (activated) contentLogger.info('Remote configuration: fetched values are active');
    },
    (error: unknown) => {
      contentLogger.warn('Remote configuration: fetch failed', error);
    },
  );
}
