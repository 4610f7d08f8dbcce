import { keyValueStorage } from '../../Platform/keyValueStorage';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import { persistor } from '../store';

/**
 * Erases every key of the device key-value storage, not only the store's. Writing is paused first,
 * so that no write of the store lands after the erasure and brings the record back before the
 * restart that follows.
 */
export async function clearStorage(
  storage: KeyValueStorage = keyValueStorage(),
  pause: () => Promise<void> = () => persistor.pause(),
): Promise<void> {
  await pause();
  await storage.clear();
}
