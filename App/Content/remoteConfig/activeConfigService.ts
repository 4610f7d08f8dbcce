/**
 * The configuration service that `get` reads. The start-up makes the app's one service (its record
 * holds it) and installs it here; the headless player and the tests install their own.
 */
import { fetchConfigValues } from './fetchConfigValues';
import {
  createRemoteConfigService,
  type ConfigStorage,
  type RemoteConfigService,
} from './remoteConfigService';
import type { RemoteConfigSettings } from './remoteConfigSettings';

let service: RemoteConfigService | undefined;

/** The client of our backend's `/config`, keeping what it fetched in the given storage. */
export function createBackendConfigService(
  settings: RemoteConfigSettings,
  storage?: ConfigStorage,
  now?: () => number,
): RemoteConfigService {
  return createRemoteConfigService({
    now,
    fetchValues: () =>
      fetchConfigValues({ origin: settings.networkOrigin, timeoutMs: settings.fetchTimeoutMs }),
    storage,
  });
}

/** The installed service; throws, naming it, before one is installed. */
export function activeConfigService(): RemoteConfigService {
  if (!service) {
    throw new Error(
      'The remote configuration service is not installed: startApp (or the tool or test) must install it with setActiveConfigService',
    );
  }
  return service;
}

/** Installs the service that `get` reads; `undefined` forgets it. */
export function setActiveConfigService(next: RemoteConfigService | undefined): void {
  service = next;
}
