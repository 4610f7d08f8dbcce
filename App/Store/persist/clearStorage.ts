import type { KeyValueStorage } from '../../Platform/keyValueStorage';

/**
 * Erases every key of the device key-value storage, not only the store's. Writing is paused first,
 * so that no write of the store lands after the erasure and brings the record back before the
 * restart that follows. `pause` is the running store's `persistor.pause`, which the caller holds
 * (the start-up creates the store).
 */
export async function clearStorage(
  storage: KeyValueStorage,
  pause: () => Promise<void>,
): Promise<void> {
  await pause();
  await storage.clear();
}
