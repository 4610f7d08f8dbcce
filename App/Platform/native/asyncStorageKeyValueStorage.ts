import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from '../keyValueStorage';

/**
 * Storage over the device's AsyncStorage. The app passes the library's default instance, the
 * storage that earlier versions of the app wrote to, so that their records are read.
 */
export function createAsyncStorageKeyValueStorage(storage: AsyncStorage): KeyValueStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
    async multiGet(keys) {
      if (keys.length === 0) return [];
      const found = await storage.getMany([...keys]);
      return keys.map((key): [string, string | null] => [key, found[key] ?? null]);
    },
    async multiSet(pairs) {
      if (pairs.length === 0) return;
      const entries: Record<string, string> = {};
      for (const [key, value] of pairs) entries[key] = value;
      await storage.setMany(entries);
    },
    async multiRemove(keys) {
      if (keys.length === 0) return;
      await storage.removeMany([...keys]);
    },
    clear: () => storage.clear(),
  };
}
