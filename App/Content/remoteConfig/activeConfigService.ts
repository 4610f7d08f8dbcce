/**
 * The one configuration service of the running app. Created on first use from the settings, the
 * device's key-value storage and the HTTP client; tests and tools may install another.
 */
import { keyValueStorage } from '../../Platform/keyValueStorage';
import { fetchConfigValues } from './fetchConfigValues';
import {
  createRemoteConfigService,
  type ConfigStorage,
  type RemoteConfigService,
} from './remoteConfigService';
import { remoteConfigSettings } from './remoteConfigSettings';

let service: RemoteConfigService | undefined;

/** The client of our backend's `/config`, keeping what it fetched in the given storage. */
export function createBackendConfigService(
  storage?: ConfigStorage,
  now?: () => number,
): RemoteConfigService {
  return createRemoteConfigService({
    now,
    // Read at each fetch, so settings made after creation still count.
    fetchValues: () => {
      const { networkOrigin, fetchTimeoutMs } = remoteConfigSettings();
      return fetchConfigValues({ origin: networkOrigin, timeoutMs: fetchTimeoutMs });
    },
    storage,
  });
}

export function activeConfigService(): RemoteConfigService {
  service ??= createBackendConfigService(keyValueStorage());
  return service;
}

/** Installs a service (tests, the headless player); `undefined` makes the next use create the default. */
export function setActiveConfigService(next: RemoteConfigService | undefined): void {
  service = next;
}
